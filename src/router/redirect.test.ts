/*
 * Checks the sign-in gate's rule as a table of session state, pathname and expected target. A
 * target of undefined means the navigation goes through. The rule depends on its two arguments
 * alone, so the rows need neither a router nor a store, and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { redirectFor } from "./redirect";

const loading = { isLoading: true, token: undefined, sessionExpired: false };
const signedOut = { isLoading: false, token: undefined, sessionExpired: false };
const signedIn = { isLoading: false, token: "gho_x", sessionExpired: false };
// A sign-in over an existing session still counts as loading.
const reloading = { isLoading: true, token: "gho_x", sessionExpired: false };
// The API refused the token: the sign-in screen is open for a new sign-in.
const expired = { isLoading: false, token: "gho_x", sessionExpired: true };

describe("redirectFor", () => {
  // Loading is decided before the token, which is why `reloading` is sent to "/loading" despite
  // having one. An expired session is let through at "/login" but not at "/loading", where it goes
  // home like a signed-in one.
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
    [expired, "/login", undefined],
    [expired, "/", undefined],
    [expired, "/loading", "/"],
  ])("%o at %s → %s", (state, path, target) => {
    expect(redirectFor(state, path)).toBe(target);
  });
});
