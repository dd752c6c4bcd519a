/*
 * Checks the image cache of FragmentShader with a program that counts its draws, so a cache hit
 * shows as an unchanged count.
 */
import { describe, expect, it } from "vitest";
import { FragmentShader, type FragmentProgram } from "./fragment-program.ts";

function counting() {
  let draws = 0;
  const program: FragmentProgram = {
    name: "refraction",
    floatCount: 2,
    draw: () => {
      const n = ++draws;
      // The draw number in the URL makes a redrawn image differ from a cached one.
      return { toDataURL: () => `data:map${n}` } as unknown as HTMLCanvasElement;
    },
  };
  return { program, draws: () => draws };
}

describe("FragmentShader.toImageUrl", () => {
  it("draws each set of uniforms once among the last twelve, so a lens stepping back and forth reuses its maps", () => {
    const { program, draws } = counting();
    const shader = new FragmentShader(program);
    const at = (height: number) => {
      shader.setFloat(1, height);
      return shader.toImageUrl(100, 56);
    };
    const first = [1, 2, 3, 4, 5, 6, 7, 8].map(at);
    const again = [8, 7, 6, 5, 4, 3, 2, 1].map(at);
    expect(again).toEqual([...first].reverse());
    expect(draws()).toBe(8);
    for (let h = 9; h <= 21; h++) at(h);
    // Thirteen new steps pushed the least recently used ones out.
    at(8);
    // Eight first draws, then thirteen for heights 9 to 21. The twelve entries left are 10 to 21,
    // so height 8 is drawn again.
    expect(draws()).toBe(8 + 13 + 1);
  });
});
