// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../internal/change-notifier.ts";
import { FrameLoopProvider } from "../animation/frame-loop-context.tsx";
import { manualFrameLoop } from "../animation/test-frames.ts";
import type { GlassLayer } from "./glass-transform-layer.ts";
import { GlassTransform } from "./glass-transform.tsx";

class Repaint extends ChangeNotifier {
  ping(): void {
    this.notifyListeners();
  }
}

afterEach(cleanup);

/**
 * jsdom does no layout and reports zero sizes, so the getters are stubbed on the prototype. This
 * must precede render, because the component measures and writes in its layout effect.
 */
function mount(block: (layer: GlassLayer) => void, size = { width: 100, height: 50 }) {
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(size.width);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(size.height);
  const { source, loop } = manualFrameLoop();
  const repaint = new Repaint();
  const view = render(
    <FrameLoopProvider loop={loop}>
      <GlassTransform layerBlock={block} repaint={repaint}>
        <span>child</span>
      </GlassTransform>
    </FrameLoopProvider>,
  );
  // The span's parent is the div whose style the component writes.
  const element = view.getByText("child").parentElement as HTMLElement;
  return { source, repaint, element };
}

describe("GlassTransform", () => {
  it("adds no transform or opacity when the callback keeps the defaults", () => {
    const { element } = mount(() => {});
    expect(element.style.transform).toBe("");
    expect(element.style.opacity).toBe("");
  });

  it("draws a scale about the centre from the first paint", () => {
    const { element } = mount((layer) => {
      layer.scaleX = 1.2;
    });
    // The CSS origin stays in the corner because the matrix already carries the centre: e = 50 −
    // 1.2 × 50 = −10. A centred CSS origin would add that offset twice.
    expect(element.style.transformOrigin).toBe("0 0");
    expect(element.style.transform).toBe("matrix(1.2, 0, 0, 1, -10, 0)");
  });

  it("re-evaluates on the frame after `repaint` notifies, without re-rendering", () => {
    let shift = 0;
    const { source, repaint, element } = mount((layer) => {
      layer.translationX = shift;
    });
    shift = 4;
    repaint.ping();
    // The notification only schedules a write. The block reads the new shift when the manual
    // source runs a frame, so the style is still empty here.
    expect(element.style.transform).toBe("");
    act(() => source.frame());
    expect(element.style.transform).toBe("matrix(1, 0, 0, 1, 4, 0)");
  });

  it("draws nothing for a NaN scale instead of keeping a stale transform", () => {
    let scale = 1.5;
    const { source, repaint, element } = mount((layer) => {
      layer.scaleX = scale;
    });
    // The first paint has already written a matrix for 1.5, so a NaN matrix, which the style would
    // ignore, would leave that one showing. NaN also differs from 1, so the layer does not count
    // as identity and reaches the finiteness check.
    scale = Number.NaN;
    repaint.ping();
    act(() => source.frame());
    expect(element.style.transform).toBe("scale(0)");
  });
});
