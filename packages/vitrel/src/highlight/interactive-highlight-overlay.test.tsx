// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameLoopProvider } from "../animation/frame-loop-context.tsx";
import { manualFrameLoop } from "../animation/test-frames.ts";
import { Offset } from "../shapes/geometry.ts";
import { InteractiveHighlight } from "./interactive-highlight.ts";

/** The 2D context calls the painter makes; jsdom has no canvas of its own. */
const context = {
  fillStyle: "",
  globalCompositeOperation: "",
  setTransform: () => {},
  clearRect: () => {},
  drawImage: () => {},
  fillRect: () => {},
};

let encodings: ((blob: Blob | null) => void)[] = [];

beforeEach(() => {
  encodings = [];
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(120);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((callback) => {
    encodings.push(callback);
  });
  HTMLImageElement.prototype.decode = () => Promise.resolve();
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:glow");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const { source, loop } = manualFrameLoop();
  const highlight = new InteractiveHighlight({
    tickerProvider: loop,
    position: (size) => new Offset(size.width / 2, size.height / 2),
  });
  const view = render(
    <FrameLoopProvider loop={loop}>{highlight.wrapOverlay(<span>tabs</span>)}</FrameLoopProvider>,
  );
  const canvas = view.container.querySelector("canvas")!;
  const image = view.container.querySelector("img")!;
  return { source, highlight, canvas, image };
}

async function encodeAll(): Promise<void> {
  await act(async () => {
    for (const callback of encodings.splice(0)) callback(new Blob(["png"]));
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe("InteractiveHighlightOverlay", () => {
  it("shows the glow as a still image once it has stopped changing", async () => {
    const { source, canvas, image } = mount();
    act(() => source.frame());
    expect(canvas.style.display).toBe("");
    expect(image.style.display).toBe("none");
    act(() => source.advance(400));
    expect(encodings).toHaveLength(1);
    await encodeAll();
    expect(image.getAttribute("src")).toBe("blob:glow");
    expect(canvas.style.display).toBe("none");
    expect(image.style.display).toBe("");
  });

  it("goes back to the live canvas while a press animates, and bakes again when it settles", async () => {
    const { source, highlight, canvas, image } = mount();
    act(() => source.frame());
    act(() => source.advance(400));
    await encodeAll();
    expect(image.style.display).toBe("");
    act(() => highlight.down(new Offset(10, 10)));
    act(() => source.frame());
    expect(canvas.style.display).toBe("");
    expect(image.style.display).toBe("none");
    // Redrawn every frame of the press: nothing is encoded until the glow holds still.
    act(() => source.advance(100));
    expect(encodings).toHaveLength(0);
    act(() => source.advanceUntilIdle());
    expect(encodings).toHaveLength(1);
    await encodeAll();
    expect(canvas.style.display).toBe("none");
    expect(image.style.display).toBe("");
  });

  it("keeps the image out of the layout and the accessibility tree", () => {
    const { image } = mount();
    expect(image.getAttribute("alt")).toBe("");
    expect(image.getAttribute("aria-hidden")).toBe("true");
    expect(image.style.position).toBe("absolute");
    expect(image.style.mixBlendMode).toBe("plus-lighter");
  });
});
