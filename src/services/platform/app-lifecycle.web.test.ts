// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { WebAppLifecycle } from "./app-lifecycle.web";

function pageHide(persisted: boolean): Event {
  const event = new Event("pagehide");
  // A plain Event has no persisted field, so it is defined by hand; the listener reads it to tell
  // a cached page from a teardown.
  Object.defineProperty(event, "persisted", { value: persisted });
  return event;
}

describe("WebAppLifecycle", () => {
  it("reports a teardown, but not a page kept in the back-forward cache", () => {
    let detached = 0;
    const stop = new WebAppLifecycle().onDetached(() => (detached += 1));
    window.dispatchEvent(pageHide(true));
    expect(detached).toBe(0);
    window.dispatchEvent(pageHide(false));
    expect(detached).toBe(1);
    stop();
    // A further real teardown after stop must leave the count at 1.
    window.dispatchEvent(pageHide(false));
    expect(detached).toBe(1);
  });
});
