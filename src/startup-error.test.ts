import { describe, expect, it } from "vitest";
import { BoxStoreError } from "@/services/platform/box-store";
import { SecureStorageError } from "@/services/platform/secure-storage.web";
import { StoreKeyError } from "@/services/store-key";
import { classifyStartupError } from "./startup-error";

describe("classifyStartupError", () => {
  it.each([
    [new StoreKeyError("malformed"), "storeKeyInvalid"],
    [new StoreKeyError("wrongLength"), "storeKeyInvalid"],
    [new StoreKeyError("missingAfterWrite"), "storeKeyUnreadable"],
    [new SecureStorageError("entry cannot be opened"), "storeKeyUnreadable"],
    [new BoxStoreError("a box key must be 32 bytes"), "storeKeyInvalid"],
    [new DOMException("blocked", "InvalidStateError"), "storeUnavailable"],
  ])("%o → %s", (error, failure) => {
    expect(classifyStartupError(error)).toBe(failure);
  });
});
