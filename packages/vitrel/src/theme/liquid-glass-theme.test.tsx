// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { memo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  fixedHighContrast,
  type HighContrastSource,
  mediaHighContrastSource,
} from "./high-contrast.ts";
import { LiquidGlassColors } from "./liquid-glass-colors.ts";
import {
  HighContrastProvider,
  LiquidGlassTheme,
  resolveLiquidGlassColors,
  useLiquidGlassColors,
} from "./liquid-glass-theme.tsx";

// The queries returned by `render` search the whole document body, so a tree left mounted by an
// earlier test would make `getByTestId` find two containers and throw.
afterEach(cleanup);

describe("resolveLiquidGlassColors", () => {
  it.each([
    ["no scope, dark app", null, "dark", false, LiquidGlassColors.dark],
    ["no scope, light app", null, "light", false, LiquidGlassColors.light],
    [
      "a scope wins over the app brightness",
      LiquidGlassColors.light,
      "dark",
      false,
      LiquidGlassColors.light,
    ],
  ] as const)("%s", (_name, scoped, brightness, contrast, expected) => {
    // `toBe` checks identity: without high contrast the palette is handed on as the same object,
    // not an equal copy.
    expect(resolveLiquidGlassColors(scoped, brightness, contrast)).toBe(expected);
  });

  it("makes only the container opaque in high contrast", () => {
    const resolved = resolveLiquidGlassColors(null, "dark", true);
    // The dark container 0x66121212 has alpha 0x66, below 0xff, so only its alpha byte is raised
    // and 121212 stays.
    expect(resolved.container).toBe(0xff121212);
    expect(resolved.equals(LiquidGlassColors.dark.copyWith(0xff121212))).toBe(true);
  });

  it("keeps an already opaque container's palette as it is", () => {
    const opaque = LiquidGlassColors.dark.copyWith(0xff333333);
    // Alpha is already 0xff here, so no copy is built and the very same object comes back.
    expect(resolveLiquidGlassColors(opaque, "dark", true)).toBe(opaque);
  });
});

/** A media-query double whose answers the test flips. */
function fakeMatchMedia(initial: Record<string, boolean>) {
  // Copied so that `set` does not change the caller's table.
  const answers = { ...initial };
  const listeners = new Map<string, Set<() => void>>();
  const matchMedia = (query: string) =>
    ({
      // A getter, because the source keeps its query lists and reads `matches` again on each
      // check; a plain value would stay at the initial answer.
      get matches() {
        return answers[query] ?? false;
      },
      addEventListener: (_type: string, listener: () => void) => {
        if (!listeners.has(query)) listeners.set(query, new Set());
        listeners.get(query)!.add(listener);
      },
      removeEventListener: (_type: string, listener: () => void) =>
        listeners.get(query)?.delete(listener),
    }) as unknown as MediaQueryList;
  // The answer changes before the listeners run, since a listener makes React read the source
  // again and must find the new value.
  const set = (query: string, value: boolean) => {
    answers[query] = value;
    for (const listener of listeners.get(query) ?? []) listener();
  };
  return { matchMedia, set };
}

describe("mediaHighContrastSource", () => {
  // The last row sets a query the source does not ask about, so both of its own queries fall back
  // to false.
  it.each([
    [{}, false],
    [{ "(prefers-contrast: more)": true }, true],
    [{ "(forced-colors: active)": true }, true],
    [{ "(prefers-contrast: less)": true }, false],
  ])("answers %j with %s", (answers, expected) => {
    expect(mediaHighContrastSource(fakeMatchMedia(answers).matchMedia).highContrast).toBe(expected);
  });
});

describe("LiquidGlassTheme", () => {
  let renders = 0;
  // `memo` with no props stops a parent render from reaching the probe, so `renders` grows only
  // when a context value or the contrast answer it reads has changed.
  const Probe = memo(function Probe() {
    renders++;
    const colors = useLiquidGlassColors("dark");
    return <span data-testid="container">{colors.container.toString(16)}</span>;
  });

  function mount(
    colors: LiquidGlassColors | null,
    source: HighContrastSource = fixedHighContrast(false),
  ) {
    // The counter is shared by the suite and starts again with each mount.
    renders = 0;
    const tree = (palette: LiquidGlassColors | null) => (
      <HighContrastProvider source={source}>
        <LiquidGlassTheme colors={palette}>
          <Probe />
        </LiquidGlassTheme>
      </HighContrastProvider>
    );
    const view = render(tree(colors));
    return { view, rerender: (palette: LiquidGlassColors | null) => view.rerender(tree(palette)) };
  }

  it("does not re-render dependants for an equal palette, and does for a different one", () => {
    const { view, rerender } = mount(LiquidGlassColors.light.copyWith(0xff010101));
    expect(renders).toBe(1);
    // A new object with the same colours: the theme keeps the one it held, so the context value is
    // unchanged.
    rerender(LiquidGlassColors.light.copyWith(0xff010101));
    expect(renders).toBe(1);
    rerender(LiquidGlassColors.light.copyWith(0xff020202));
    expect(renders).toBe(2);
    expect(view.getByTestId("container").textContent).toBe("ff020202");
  });

  it("follows the platform's contrast setting as it changes", () => {
    const media = fakeMatchMedia({});
    const { view } = mount(null, mediaHighContrastSource(media.matchMedia));
    expect(view.getByTestId("container").textContent).toBe("66121212");
    // `act` flushes the render that the store change schedules before the next line reads the DOM.
    act(() => media.set("(forced-colors: active)", true));
    expect(view.getByTestId("container").textContent).toBe("ff121212");
  });
});
