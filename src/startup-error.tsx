/*
 * Turns whatever start-up threw into one of four failures and gives the text for it. The
 * classifier unwraps a StartupStepError, then weighs the cause's type, the step and the platform,
 * in that order. The screen and startupMessage read the same table, so they cannot disagree.
 */
import type { ReactNode } from "react";
import { BoxStoreError } from "@/services/platform/box-store";
import { StoreKeyError } from "@/services/store-key";
import { StartupStepError } from "@/startup";

export type StartupFailure =
  "storeKeyInvalid" | "storeKeyUnreadable" | "storeUnavailable" | "storeUnavailableOnDevice";

export type StartupPlatform = "web" | "android";

/** Which message a failed start-up shows: by the step that failed, and the platform. */
export function classifyStartupError(error: unknown, platform: StartupPlatform): StartupFailure {
  // An unwrapped error has no step and counts as its own cause, so a bare StoreKeyError is still
  // recognised.
  const step = error instanceof StartupStepError ? error.step : undefined;
  const cause = error instanceof StartupStepError ? error.cause : error;
  // Checked before the step: a malformed key also fails in storeKey and would otherwise be
  // reported as unreadable.
  if (cause instanceof StoreKeyError) {
    return cause.problem === "missingAfterWrite" ? "storeKeyUnreadable" : "storeKeyInvalid";
  }
  if (cause instanceof BoxStoreError) return "storeKeyInvalid";
  // Secure storage refused (a damaged web entry, the Keystore plugin failing).
  if (step === "storeKey") return "storeKeyUnreadable";
  // Anything else is blamed on the store. Only the web text mentions other tabs.
  return platform === "web" ? "storeUnavailable" : "storeUnavailableOnDevice";
}

/**
 * The Record type makes a new failure without a text a compile error.
 */
const MESSAGES: Record<StartupFailure, string> = {
  storeKeyInvalid: "本地数据的加密密钥已损坏，应用无法启动。已保存的数据没有被改动。",
  storeKeyUnreadable: "无法读取本地数据的加密密钥，应用无法启动。已保存的数据没有被改动。",
  storeUnavailable: "无法打开本地数据存储，应用无法启动。请关闭其他标签页或重新打开应用。",
  storeUnavailableOnDevice:
    "无法打开本地数据存储，应用无法启动。请重新打开应用；如果仍然失败，请检查手机的存储空间。",
};

/** Start-up stopped before the app could run; shown instead of the app root. */
export function StartupErrorScreen({ failure }: { failure: StartupFailure }): ReactNode {
  // Styles and colours are literals, so the screen needs no loaded theme.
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

export function startupMessage(failure: StartupFailure): string {
  return MESSAGES[failure];
}
