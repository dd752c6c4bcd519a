import type { ReactNode } from "react";
import { BoxStoreError } from "@/services/platform/box-store";
import { SecureStorageError } from "@/services/platform/secure-storage.web";
import { StoreKeyError } from "@/services/store-key";

export type StartupFailure = "storeKeyInvalid" | "storeKeyUnreadable" | "storeUnavailable";

export function classifyStartupError(error: unknown): StartupFailure {
  if (error instanceof StoreKeyError) {
    return error.problem === "missingAfterWrite" ? "storeKeyUnreadable" : "storeKeyInvalid";
  }
  if (error instanceof SecureStorageError) return "storeKeyUnreadable";
  if (error instanceof BoxStoreError) return "storeKeyInvalid";
  return "storeUnavailable";
}

const MESSAGES: Record<StartupFailure, string> = {
  storeKeyInvalid: "本地数据的加密密钥已损坏，应用无法启动。已保存的数据没有被改动。",
  storeKeyUnreadable: "无法读取本地数据的加密密钥，应用无法启动。已保存的数据没有被改动。",
  storeUnavailable: "无法打开本地数据存储，应用无法启动。请关闭其他标签页或重新打开应用。",
};

/** Start-up stopped before the app could run; shown instead of the app root. */
export function StartupErrorScreen({ failure }: { failure: StartupFailure }): ReactNode {
  return (
    <main
      data-testid="startup_error"
      data-failure={failure}
      role="alert"
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "12px",
        padding: "24px",
        textAlign: "center",
        background: "#0D1117",
        color: "#FFFFFF",
      }}
    >
      <h1 style={{ fontSize: "18px", margin: 0 }}>启动失败</h1>
      <p style={{ margin: 0, lineHeight: 1.5 }}>{MESSAGES[failure]}</p>
    </main>
  );
}
