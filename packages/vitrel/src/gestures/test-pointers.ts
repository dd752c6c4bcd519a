// Drives an element with synthetic pointer events: one handle per finger (or
// the mouse), with down / move / up / cancel, for gesture tests.

export interface TestPointer {
  down(x: number, y: number, button?: number): void;
  move(x: number, y: number): void;
  up(): void;
  cancel(): void;
}

export function testPointer(
  element: Element,
  { type = "touch", id = 1 }: { type?: "touch" | "mouse" | "pen"; id?: number } = {},
): TestPointer {
  let x = 0;
  let y = 0;
  const send = (name: string, button = 0): void => {
    element.dispatchEvent(
      new PointerEvent(name, {
        pointerId: id,
        pointerType: type,
        clientX: x,
        clientY: y,
        button,
        bubbles: true,
        cancelable: true,
      }),
    );
  };
  return {
    down(nx, ny, button = 0) {
      x = nx;
      y = ny;
      send("pointerdown", button);
    },
    move(nx, ny) {
      x = nx;
      y = ny;
      send("pointermove", -1);
    },
    up: () => send("pointerup"),
    cancel: () => send("pointercancel"),
  };
}
