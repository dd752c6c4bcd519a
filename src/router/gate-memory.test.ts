/*
 * Plays the gate's part by hand: blocked records a navigation that was turned away, shown one that
 * was let through, and target asks where a path must go in a given session state. The remembered
 * destination takes the place of a redirect to home and of no other redirect. Entry keys matter as
 * much as paths, because they tell the same history entry rendered again from a new visit to the
 * same address.
 */
import { describe, expect, it } from "vitest";
import { GateMemory } from "./gate-memory";

const loading = { isLoading: true, token: undefined, sessionExpired: false };
const signedOut = { isLoading: false, token: undefined, sessionExpired: false };
const signedIn = { isLoading: false, token: "gho_x", sessionExpired: false };

/**
 * The base host only lets URL parse a bare path into its parts; it does not reach the result.
 */
const at = (href: string, key: string) => {
  const url = new URL(href, "http://app");
  return { pathname: url.pathname, search: url.search, hash: url.hash, key };
};

describe("GateMemory", () => {
  it("resumes a turned-away navigation after the session is restored", () => {
    const memory = new GateMemory();
    expect(memory.target(loading, "/github/o/r/blob/main/a.ts")).toBe("/loading");
    memory.blocked(at("/github/o/r/blob/main/a.ts?x=1#L3", "default"));
    expect(memory.target(loading, "/loading")).toBeUndefined();
    expect(memory.target(signedIn, "/loading")).toBe("/github/o/r/blob/main/a.ts?x=1#L3");
    // The key differs from the blocked entry's "default", which marks the destination as reached
    // and clears it.
    memory.shown(at("/github/o/r/blob/main/a.ts?x=1#L3", "k2"));
    // Done with: a later visit to the sign-in route goes home again.
    expect(memory.target(signedIn, "/login")).toBe("/");
  });

  it("keeps the destination through sign-in, a failed attempt and the loading screen", () => {
    const memory = new GateMemory();
    memory.blocked(at("/settings", "k1"));
    memory.shown(at("/login", "k2"));
    // The gate's own screens are ignored by both shown and blocked, so k2 and k3 neither clear nor
    // overwrite "/settings".
    memory.blocked(at("/login", "k2"));
    memory.blocked(at("/loading", "k3"));
    expect(memory.target(signedOut, "/login")).toBeUndefined();
    expect(memory.target(signedIn, "/loading")).toBe("/settings");
  });

  it("does not keep a screen the session ended under (sign-out)", () => {
    const memory = new GateMemory();
    memory.shown(at("/settings", "k1"));
    expect(memory.target(signedOut, "/settings")).toBe("/login");
    // Key k1 was already shown, so this call stores nothing and the next sign-in goes to "/".
    memory.blocked(at("/settings", "k1"));
    expect(memory.target(signedIn, "/loading")).toBe("/");
  });

  it("still resumes when the session settles before the redirect away has landed", () => {
    const memory = new GateMemory();
    memory.blocked(at("/repos", "k1"));
    // The gate renders the entry once more, now let through, while the
    // redirect to the loading screen is under way.
    memory.shown(at("/repos", "k1"));
    // Showing k1 did not clear the destination, since k1 is the very entry that was blocked;
    // arriving under k2 does.
    expect(memory.target(signedIn, "/loading")).toBe("/repos");
    memory.shown(at("/repos", "k2"));
    expect(memory.target(signedIn, "/login")).toBe("/");
  });

  it("keeps the newest of two turned-away navigations", () => {
    const memory = new GateMemory();
    memory.blocked(at("/github/a", "k1"));
    memory.blocked(at("/github/b", "k2"));
    // A trailing slash still counts as the sign-in screen, so the user is sent on from it.
    expect(memory.target(signedIn, "/login/")).toBe("/github/b");
  });

  it("never sends a signed-out user anywhere but the sign-in screen", () => {
    const memory = new GateMemory();
    memory.blocked(at("/github/o/r", "k1"));
    // The redirect here is to sign-in, not home, so the remembered "/github/o/r" is left out.
    expect(memory.target(signedOut, "/loading")).toBe("/login");
    expect(memory.target(signedOut, "/github/o/r")).toBe("/login");
  });
});
