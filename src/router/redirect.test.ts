import { describe, expect, it } from "vitest";
import { redirectFor } from "./redirect";

const loading = { isLoading: true, token: undefined };
const signedOut = { isLoading: false, token: undefined };
const signedIn = { isLoading: false, token: "gho_x" };
// A sign-in over an existing session still counts as loading.
const reloading = { isLoading: true, token: "gho_x" };

describe("redirectFor", () => {
  it.each([
    [loading, "/", "/loading"],
    [loading, "/repo", "/loading"],
    [loading, "/login", "/loading"],
    [loading, "/loading", undefined],
    [reloading, "/settings", "/loading"],
    [reloading, "/loading", undefined],
    [signedOut, "/", "/login"],
    [signedOut, "/loading", "/login"],
    [signedOut, "/starred", "/login"],
    [signedOut, "/login", undefined],
    [signedIn, "/login", "/"],
    [signedIn, "/loading", "/"],
    [signedIn, "/", undefined],
    [signedIn, "/repo", undefined],
    [signedIn, "/explore", undefined],
    [signedIn, "/login/", "/"],
    [signedOut, "/login/", undefined],
  ])("%o at %s → %s", (state, path, target) => {
    expect(redirectFor(state, path)).toBe(target);
  });
});
