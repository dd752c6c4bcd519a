/*
 * Covers both ends of a failed or successful start: how an error becomes a message, and what
 * prepareStartup does with the key, the box, the theme and the system bars. The first suite feeds
 * hand-made errors to the classifier. The second runs the real start-up over in-memory stores,
 * replacing the system bars, and in one test the secure storage's read, to steer it.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/common/utils/deferred";
import { setErrorLog } from "@/common/utils/error-report";
import { user } from "@/models/test-fixtures";
import { MemoryBoxStore } from "@/services/platform/box-store.memory";
import { BoxStoreError } from "@/services/platform/box-store";
import { MemorySecureStorage } from "@/services/platform/secure-storage";
import { SecureStorageError } from "@/services/platform/secure-storage.web";
import type { SystemBarStyle, SystemBars } from "@/services/platform/system-bars";
import { StorageService } from "@/services/storage-service";
import { StoreKeyError } from "@/services/store-key";
import { ThemeNotifier } from "@/theme/theme-notifier";
import { StartupStepError, prepareStartup } from "./startup";
import { type StartupPlatform, classifyStartupError, startupMessage } from "./startup-error";

describe("classifyStartupError", () => {
  // The first three rows are decided by the StoreKeyError's problem, whatever the platform. A
  // SecureStorageError or plain Error says nothing by its type, so there the storeKey step
  // decides. BoxStoreError arrives under openBox yet still means a bad key, so its type has to win
  // over the step. The two DOMExceptions differ in name, but it is the platform that separates
  // their results.
  it.each<[string, unknown, StartupPlatform, string]>([
    [
      "a malformed key",
      new StartupStepError("storeKey", new StoreKeyError("malformed")),
      "web",
      "storeKeyInvalid",
    ],
    [
      "a short key",
      new StartupStepError("storeKey", new StoreKeyError("wrongLength")),
      "android",
      "storeKeyInvalid",
    ],
    [
      "a key gone after writing",
      new StartupStepError("storeKey", new StoreKeyError("missingAfterWrite")),
      "web",
      "storeKeyUnreadable",
    ],
    [
      "a web entry that cannot be opened",
      new StartupStepError("storeKey", new SecureStorageError("entry cannot be opened")),
      "web",
      "storeKeyUnreadable",
    ],
    [
      "the Keystore plugin failing",
      new StartupStepError("storeKey", new Error("KeyStore exception")),
      "android",
      "storeKeyUnreadable",
    ],
    [
      "a key the box refuses",
      new StartupStepError("openBox", new BoxStoreError("a box key must be 32 bytes")),
      "web",
      "storeKeyInvalid",
    ],
    [
      "IndexedDB held by another tab",
      new StartupStepError("openBox", new DOMException("blocked", "InvalidStateError")),
      "web",
      "storeUnavailable",
    ],
    [
      "the WebView's IndexedDB failing on the phone",
      new StartupStepError("openBox", new DOMException("quota", "QuotaExceededError")),
      "android",
      "storeUnavailableOnDevice",
    ],
  ])("%s → its own message", (_label, error, platform, failure) => {
    expect(classifyStartupError(error, platform)).toBe(failure);
  });

  it("never advises closing browser tabs on the phone", () => {
    // A plain Error matches no known cause, so these cases go by step and platform alone: storeKey
    // gives the unreadable-key text, the other two the on-device storage text.
    for (const step of ["storeKey", "openBox", "initStorage"] as const) {
      const failure = classifyStartupError(new StartupStepError(step, new Error("x")), "android");
      expect(startupMessage(failure)).not.toContain("标签页");
    }
  });
});

describe("prepareStartup", () => {
  // The theme and the returned storageService share one store, so a mode saved by a test is what
  // the next prepareStartup reads.
  function parts(systemBars: SystemBars, secureStorage = new MemorySecureStorage()) {
    const boxStore = new MemoryBoxStore();
    const storageService = new StorageService(secureStorage, boxStore);
    // The system prefers dark, which makes a light result below attributable to the saved mode.
    // onChange hands back an unsubscribe function that does nothing.
    const system = { prefersDark: () => true, onChange: () => () => undefined };
    return {
      secureStorage,
      boxStore,
      storageService,
      systemBars,
      theme: new ThemeNotifier({ system, storage: storageService }),
    };
  }

  it("colours the bars from the theme kept in the store, before the first frame", async () => {
    const styles: SystemBarStyle[] = [];
    const scope = parts({ enableEdgeToEdge: async () => {}, setStyle: (s) => void styles.push(s) });
    await prepareStartup(scope);
    // With no mode saved, the theme follows the system: dark background, light icons.
    expect(styles.at(-1)).toEqual({ statusBarIconBrightness: "light", backgroundColor: "#0D1117" });
    await scope.storageService.saveThemeMode("light");
    // A second run over the same stores acts as the next start. The saved light mode now overrides
    // the system's dark preference, and the bar colours flip.
    await prepareStartup(scope);
    expect(scope.theme.mode).toBe("light");
    expect(styles.at(-1)).toEqual({ statusBarIconBrightness: "dark", backgroundColor: "#F5F7F9" });
  });

  it("starts even when the system bars refuse, with the store open", async () => {
    const scope = parts({
      enableEdgeToEdge: () => Promise.reject(new Error("StatusBar plugin is not implemented")),
      setStyle: () => {},
    });
    const logged: string[] = [];
    // setErrorLog returns a function that puts the previous log back. It is called in finally, so
    // a failed expectation does not leave this collector in place for later tests.
    const restore = setErrorLog((context) => logged.push(context));
    try {
      await expect(prepareStartup(scope)).resolves.toBeUndefined();
    } finally {
      restore();
    }
    expect(logged).toEqual(["the system bars could not be set up"]);
    // A round trip through the store proves it was opened in spite of the rejected bars.
    await scope.storageService.saveUser(user());
    expect((await scope.storageService.getUser())?.login).toBe("octo");
  });

  it("starts the work that needs only the open store beside the theme, and waits for it", async () => {
    const scope = parts({ enableEdgeToEdge: async () => {}, setStyle: () => {} });
    const seen: string[] = [];
    // Assigned inside the callback's promise, which the compiler cannot see, hence the "!". It may
    // be called only after the callback has reached that promise.
    let finish!: () => void;
    const done = prepareStartup(scope, async () => {
      // The label is pushed only if reading from the store succeeds, so it doubles as proof that
      // the box was open when the callback began.
      seen.push((await scope.storageService.getUser()) === undefined ? "box open" : "?");
      await new Promise<void>((resolve) => (finish = resolve));
      seen.push("restored");
    });
    let resolved = false;
    // Records completion without awaiting it. After the microtasks are flushed, the flag must
    // still be false because the callback is held; awaiting done at this point would hang.
    void done.then(() => (resolved = true));
    await flushMicrotasks();
    expect([seen, resolved]).toEqual([["box open"], false]);
    finish();
    await done;
    expect(seen).toEqual(["box open", "restored"]);
  });

  it("names the step that failed", async () => {
    const secure = new MemorySecureStorage();
    // The read is the first thing done for the key, so its rejection must surface tagged with the
    // storeKey step instead of as the bare plugin error.
    secure.read = () => Promise.reject(new Error("KeyStore exception"));
    const scope = parts({ enableEdgeToEdge: async () => {}, setStyle: () => {} }, secure);
    await expect(prepareStartup(scope)).rejects.toMatchObject({ step: "storeKey" });
  });
});
