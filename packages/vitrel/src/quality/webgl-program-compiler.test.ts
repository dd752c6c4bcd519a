/*
 * Runs the program compiler against a hand-written WebGL2 context, so uploads, status reads and
 * clean-up can be observed without a GPU. One test draws two programs and compares the uploaded
 * floats; the other rewires the same fake to finish late and then fail, checking that no status is
 * read early and that the program is deleted.
 */
import { describe, expect, it } from "vitest";
import type { SharedGlContext } from "./gl-context.ts";
import { compileFragmentPrograms, startFragmentPrograms } from "./webgl-program-compiler.ts";

/** A WebGL2 stand-in that compiles anything and records the floats each draw uploads. */
function fakeContext(): { context: SharedGlContext; uploads: number[][] } {
  const uploads: number[][] = [];
  const sources = new Map<object, string>();
  const programs = new Map<object, string[]>();
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    COMPILE_STATUS: 3,
    LINK_STATUS: 4,
    BLEND: 5,
    COLOR_BUFFER_BIT: 6,
    TRIANGLES: 7,
    getExtension: () => null,
    createShader: () => ({}),
    shaderSource: (shader: object, source: string) => sources.set(shader, source),
    compileShader: () => {},
    getShaderParameter: () => true,
    deleteShader: () => {},
    createProgram: () => ({}),
    createVertexArray: () => ({}),
    // Collects the attached sources per program, so a uniform lookup can search their text.
    attachShader: (program: object, shader: object) => {
      const list = programs.get(program) ?? [];
      list.push(sources.get(shader) ?? "");
      programs.set(program, list);
    },
    linkProgram: () => {},
    getProgramParameter: () => true,
    // A uniform exists when its name occurs in an attached source, which is how `filter` and
    // `glow` come to differ over `u_image`.
    getUniformLocation: (program: object, name: string) =>
      (programs.get(program) ?? []).some((s) => s.includes(name)) ? { name } : null,
    useProgram: () => {},
    uniform1i: () => {},
    isContextLost: () => false,
    viewport: () => {},
    disable: () => {},
    clearColor: () => {},
    clear: () => {},
    bindVertexArray: () => {},
    uniform2f: () => {},
    // Copied, so later writes to the same array cannot alter the record.
    uniform1fv: (_location: unknown, floats: Float32Array) => uploads.push([...floats]),
    drawArrays: () => {},
  };
  const canvas = { width: 0, height: 0 };
  return { context: { gl, canvas } as unknown as SharedGlContext, uploads };
}

const header = "#version 300 es\nprecision highp float;\nuniform float u_f[4];\n";

describe("compileFragmentPrograms", () => {
  it("writes the output size only into programs that filter an input image", () => {
    const { context, uploads } = fakeContext();
    const programs = compileFragmentPrograms(
      new Map([
        ["glow", `${header}void main() {}`],
        ["filter", `${header}uniform sampler2D u_image;\nvoid main() {}`],
      ]),
      context,
    );
    // Size 10 by 5 times the last argument, 2, is 20 by 10: `filter` gets that in its first two
    // floats, while `glow` keeps 0.5 and 0.25.
    programs.get("glow")!.draw(new Float32Array([0.5, 0.25, 1, 1]), 10, 5, 2);
    programs.get("filter")!.draw(new Float32Array([0, 0, 1, 1]), 10, 5, 2);
    expect(uploads).toEqual([
      [0.5, 0.25, 1, 1],
      [20, 10, 1, 1],
    ]);
  });

  it("reads no outcome until the driver's parallel compile is done, then fails all or nothing", () => {
    const { context } = fakeContext();
    let done = false;
    const deleted: object[] = [];
    const gl = context.gl as unknown as Record<string, unknown>;
    gl.getExtension = (name: string) => (name === "KHR_parallel_shader_compile" ? {} : null);
    // One query tracks `done`; every other answers true, so linking never fails here.
    gl.getProgramParameter = (_program: object, query: number) => (query === 0x91b1 ? done : true);
    gl.getShaderParameter = () => {
      // Turns an early status read into a failing test.
      if (!done) throw new Error("a status was read before the compile finished");
      return !gl.failNext;
    };
    gl.deleteProgram = (program: object) => deleted.push(program);
    gl.deleteVertexArray = () => {};
    gl.getShaderInfoLog = () => "0:1: syntax error";
    const pending = startFragmentPrograms(new Map([["glow", `${header}void main() {}`]]), context);
    expect(pending.isComplete()).toBe(false);
    done = true;
    expect(pending.isComplete()).toBe(true);
    // Set only after completion, so the failure surfaces in `finish` and not in `isComplete`.
    gl.failNext = true;
    expect(() => pending.finish()).toThrow(/vertex stage/);
    // One source makes one program, and a failed `finish` has to delete it.
    expect(deleted).toHaveLength(1);
  });
});
