// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameLoopProvider } from "../animation/frame-loop-context.tsx";
import { manualFrameLoop } from "../animation/test-frames.ts";
import { Offset } from "../shapes/geometry.ts";
import { InteractiveHighlight } from "./interactive-highlight.ts";

let getContext: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // jsdom does no layout and would report 0; the overlay measures its box through these two
  // getters. 120 × 40 gives a glow radius of 1.5 × 40 = 60.
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(120);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
  // The spy also lets a test assert that no drawing context was even asked for.
  getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});

afterEach(() => {
  // Unmounts first, so the overlay's effect cleanup still runs with the mocks in place.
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
  const light = view.container.querySelector<HTMLElement>("[aria-hidden=true]")!;
  // Relies on the overlay's markup order: the wash comes first in the hidden clip box, before the
  // canvas and the image.
  const wash = light.firstElementChild as HTMLElement;
  return { source, highlight, light, wash };
}

// Without the glow program (not liquid here), the press shows as the wash alone.
describe("InteractiveHighlightOverlay", () => {
  it("fades the wash in and out with the press by opacity alone, drawing nothing", () => {
    const { source, highlight, wash } = mount();
    // The overlay only schedules its writes on mount, so a frame must run before the styles say
    // anything. Progress 0 gives a wash of 0, hence hidden.
    act(() => source.frame());
    expect(wash.style.visibility).toBe("hidden");
    act(() => highlight.down(new Offset(10, 10)));
    // Stops while the spring is still moving, to prove the opacity passes through values between 0
    // and 0.25 instead of jumping.
    act(() => source.advance(60));
    const midway = Number(wash.style.opacity);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(0.25);
    act(() => source.advanceUntilIdle());
    expect(wash.style.visibility).toBe("");
    // Without a glow the wash is progress × 0.25, rounded to three decimals.
    expect(Number(wash.style.opacity)).toBeCloseTo(0.25, 2);
    act(() => highlight.up());
    act(() => source.advanceUntilIdle());
    expect(wash.style.visibility).toBe("hidden");
    // With no program, drawGlow returns before it sizes the canvas or requests a context.
    expect(getContext).not.toHaveBeenCalled();
  });

  it("keeps the light out of the layout, the overflow and the accessibility tree", () => {
    const { light, wash } = mount();
    // The glow image is a square of twice the radius, larger than the box's shorter side, so the
    // clip box has to cut it off.
    expect(light.style.overflow).toBe("hidden");
    expect(light.style.position).toBe("absolute");
    expect(wash.style.mixBlendMode).toBe("plus-lighter");
    expect(light.querySelector("img")!.getAttribute("alt")).toBe("");
  });
});
