// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { DragInspectorCallbacks } from "./drag-pointer-tracker.ts";
import { DragInspector } from "./drag-inspector.tsx";
import { testPointer } from "./test-pointers.ts";

afterEach(cleanup);

/**
 * The log holds one line per callback, in call order, so a test can compare whole sequences. A tag
 * prefixes the lines, which shows which render's callbacks ran; `retag` re-renders the same tree
 * with new ones.
 */
function mount() {
  const log: string[] = [];
  const callbacks = (tag = ""): DragInspectorCallbacks => ({
    onDown: (p) => log.push(`${tag}down ${p.dx},${p.dy}`),
    onMove: (p, d) => log.push(`${tag}move ${p.dx},${p.dy} by ${d.dx},${d.dy}`),
    onUp: () => log.push(`${tag}up`),
    onCancel: () => log.push(`${tag}cancel`),
    onEnd: () => log.push(`${tag}end`),
  });
  const tree = (tag?: string) => (
    <DragInspector {...callbacks(tag)}>
      <span>target</span>
    </DragInspector>
  );
  const view = render(tree());
  // The span's parent is the div that carries the listeners. jsdom does no layout, so its box is
  // all zeros: the scale falls back to 1 and client coordinates equal local ones.
  const element = view.getByText("target").parentElement as HTMLElement;
  return { log, element, view, retag: (tag: string) => view.rerender(tree(tag)) };
}

describe("DragInspector", () => {
  it("reports a press without movement as down, a zero move, up and end", () => {
    const { log, element } = mount();
    const finger = testPointer(element);
    finger.down(3, 4);
    finger.up();
    // The zero move comes from the press itself; no pointermove was sent.
    expect(log).toEqual(["down 3,4", "move 3,4 by 0,0", "up", "end"]);
  });

  it("follows the primary finger, ignores the second, and hands over without an up", () => {
    const { log, element } = mount();
    const first = testPointer(element, { id: 1 });
    const second = testPointer(element, { id: 2 });
    first.down(10, 0);
    second.down(50, 0);
    second.move(60, 0);
    first.move(12, 0);
    first.up();
    // `splice(0)` also empties the log, so the next check sees only what follows the handover.
    // Lifting the first finger logs nothing because the second is still down.
    expect(log.splice(0)).toEqual(["down 10,0", "move 10,0 by 0,0", "move 12,0 by 2,0"]);
    second.move(65, 5);
    second.up();
    // The delta runs from 60,0, a position recorded while this finger was still ignored, so the
    // handover causes no jump.
    expect(log).toEqual(["move 65,5 by 5,5", "up", "end"]);
  });

  it("a cancelled sole pointer calls cancel only, never end", () => {
    const { log, element } = mount();
    const finger = testPointer(element);
    finger.down(1, 1);
    finger.move(2, 1);
    finger.cancel();
    expect(log.slice(-1)).toEqual(["cancel"]);
    expect(log).not.toContain("end");
  });

  it("a cancelled primary with another finger down hands over; the last lift then ends normally", () => {
    const { log, element } = mount();
    const first = testPointer(element, { id: 7 });
    const second = testPointer(element, { id: 8 });
    first.down(0, 0);
    second.down(5, 0);
    first.cancel();
    second.up();
    // How the last finger leaves decides the ending: the earlier cancel only passed on the primary
    // role.
    expect(log).toEqual(["down 0,0", "move 0,0 by 0,0", "up", "end"]);
  });

  it("starts with no threshold: the first pixel of movement is reported", () => {
    const { log, element } = mount();
    const finger = testPointer(element);
    finger.down(0, 0);
    finger.move(0.5, 0);
    expect(log.at(-1)).toBe("move 0.5,0 by 0.5,0");
  });

  it("ignores secondary mouse buttons and pointers it never saw go down", () => {
    const { log, element } = mount();
    testPointer(element, { type: "mouse", id: 1 }).down(1, 1, 2);
    const stranger = testPointer(element, { id: 9 });
    stranger.move(3, 3);
    stranger.up();
    expect(log).toEqual([]);
  });

  it("uses the latest callbacks after a re-render and stops after unmount", () => {
    const { log, element, view, retag } = mount();
    const finger = testPointer(element);
    finger.down(0, 0);
    retag("new ");
    finger.up();
    // Listeners are attached once and look up the current callbacks at each event, so a press
    // begun before the re-render ends in the new ones.
    expect(log.slice(-2)).toEqual(["new up", "new end"]);
    view.unmount();
    finger.down(0, 0);
    // Four lines are down, zero move, new up and new end; the press after unmount adds none.
    expect(log).toHaveLength(4);
  });

  it("reports the finger's travel as the delta while the element moves under it", () => {
    const { log, element } = mount();
    let left = 0;
    element.getBoundingClientRect = () => new DOMRect(left, 0, 0, 0);
    const finger = testPointer(element);
    finger.down(10, 0);
    // The element follows the finger by 6 of its 10 pixels before the next event.
    left = 6;
    finger.move(20, 0);
    // Locally the finger is at 20 − 6 = 14, but it travelled 20 − 10 = 10. Subtracting local
    // positions would give only 4.
    expect(log.at(-1)).toBe("move 14,0 by 10,0");
  });
});
