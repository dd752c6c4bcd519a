// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeTime } from "@/common/utils/fake-time";
import { TypingCarousel } from "./typing-carousel";

afterEach(cleanup);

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
    const text = () => screen.getByTestId("typing_carousel").textContent;
    expect(text()).toBe("第一行");
    act(() => time.advance(2999));
    expect(text()).toBe("第一行");
    act(() => time.advance(1));
    expect(text()).toBe("第二行");
    act(() => time.advance(3000));
    expect(text()).toBe("第一行");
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
    const line = screen.getByTestId("typing_carousel").firstElementChild as HTMLElement;
    expect(line.style.color).toBe("rgb(88, 166, 255)");
    expect(line.style.fontSize).toBe("22px");
    expect(line.style.fontFamily).toBe("monospace");
    expect(line.style.textAlign).toBe("left");
  });
});
