// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { contrastRatio } from "./readme-colors";
import { TypingCarousel } from "./typing-carousel";

// Without the unstub, the matchMedia stub of one test would put the later ones under reduced
// motion.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("TypingCarousel", () => {
  it("shows each line for 600 + pause + 400 ms, in order, forever", () => {
    const time = new FakeTime();
    render(
      <TypingCarousel
        lines={["第一行", "第二行"]}
        color="#000000"
        size={20}
        centered={false}
        fontFamily={undefined}
        pauseMs={2000}
        timers={time}
      />,
    );
    // Reads only the visible line: the sizer copies keep their text in a data attribute, which
    // textContent leaves out.
    const text = () => screen.getByTestId("typing_carousel").textContent;
    expect(text()).toBe("第一行");
    // One cycle is 600 + 2000 + 400 = 3000 ms, so at 2999 the first line is still there, already
    // leaving. After two cycles step is 2, and 2 % 2 leads back to the first line.
    act(() => time.advance(2999));
    expect(text()).toBe("第一行");
    act(() => time.advance(1));
    expect(text()).toBe("第二行");
    act(() => time.advance(3000));
    expect(text()).toBe("第一行");
  });

  it("repeats a single line: it comes back after every cycle instead of leaving a blank band", () => {
    const time = new FakeTime();
    render(
      <TypingCarousel
        lines={["只有一行"]}
        color="#000000"
        size={20}
        centered={false}
        fontFamily={undefined}
        pauseMs={2000}
        timers={time}
      />,
    );
    const line = () => screen.getByText("只有一行");
    // At 2600 ms the line starts to leave, and 400 ms later step grows by one. The index stays 0,
    // but the new key mounts a fresh span that enters again.
    for (let cycle = 0; cycle < 3; cycle++) {
      expect(line().className).toMatch(/enter/);
      act(() => time.advance(2600));
      expect(line().className).toMatch(/leave/);
      act(() => time.advance(400));
    }
    expect(line().className).toMatch(/enter/);
  });

  it("stops looping under reduced motion and shows every line at once", () => {
    const matchMedia = vi.fn((query: string) => ({
      matches: query.includes("prefers-reduced-motion: reduce"),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    }));
    // Has to be in place before render, because the hook reads the query for its initial state.
    vi.stubGlobal("matchMedia", matchMedia);
    const time = new FakeTime();
    render(
      <TypingCarousel
        lines={["第一行", "", "第三行"]}
        color="#000000"
        size={20}
        centered
        fontFamily={undefined}
        pauseMs={2000}
        timers={time}
      />,
    );
    const carousel = screen.getByTestId("typing_carousel");
    expect(carousel.textContent).toBe("第一行第三行");
    // The blank line is left out of the label, so no empty gap stands between two slashes.
    expect(carousel.getAttribute("aria-label")).toBe("第一行 / 第三行");
    // Under reduced motion the effect returns before it schedules anything.
    expect(time.pendingCount).toBe(0);
  });

  it("draws in the given colour and size, monospace by default, left-aligned", () => {
    render(
      <TypingCarousel
        lines={["a"]}
        color="#58A6FF"
        size={22}
        centered={false}
        fontFamily={undefined}
        pauseMs={1000}
        timers={new FakeTime()}
      />,
    );
    const box = screen.getByTestId("typing_carousel");
    const line = box.firstElementChild as HTMLElement;
    // Readable on the dark surfaces as it is; darkened just enough for the light ones.
    expect(box.style.getPropertyValue("--banner-dark")).toBe("#58A6FF");
    const light = box.style.getPropertyValue("--banner-light");
    // The lower of the two ratios counts, as the colour must read on both surfaces. The upper
    // bound below catches a colour darkened more than it needs.
    const worst = Math.min(contrastRatio(light, "#FFFFFF"), contrastRatio(light, "#F5F7F9"));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    expect(worst).toBeLessThan(4.7);
    expect(line.style.fontSize).toBe("22px");
    expect(line.style.fontFamily).toBe("monospace");
    expect(line.style.textAlign).toBe("left");
  });
});
