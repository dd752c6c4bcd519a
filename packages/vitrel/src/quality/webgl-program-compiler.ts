import type { FragmentProgram, ProgramOutput } from "./fragment-program.ts";
import { sharedGlContext } from "./gl-context.ts";
import type { SharedGlContext } from "./gl-context.ts";

/**
 * The renderer's vertex stage: one triangle over the whole target, handing
 * every fragment its position in logical pixels of the drawn box with the
 * origin at the top-left corner (`v_pos`), as the programs expect.
 */
const VERTEX_SOURCE = `#version 300 es
uniform vec2 u_viewSize;
out vec2 v_pos;
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  v_pos = vec2(corner.x, 1.0 - corner.y) * u_viewSize;
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}
`;

const FLOAT_ARRAY = /uniform\s+(?:highp\s+|mediump\s+)?float\s+u_f\s*\[\s*(\d+)\s*\]/;

/** Largest output side; bigger boxes are drawn at a lower pixel ratio. */
const MAX_OUTPUT_SIDE = 4096;

class WebGlFragmentProgram implements FragmentProgram {
  constructor(
    readonly name: string,
    readonly floatCount: number,
    private readonly _context: SharedGlContext,
    private readonly _program: WebGLProgram,
    private readonly _vao: WebGLVertexArrayObject,
    private readonly _floatsLocation: WebGLUniformLocation | null,
    private readonly _viewSizeLocation: WebGLUniformLocation | null,
    /** Image-filter programs (with an input sampler) read their output size from floats 0 and 1. */
    private readonly _writesOutputSize: boolean,
  ) {}

  draw(
    floats: Float32Array,
    width: number,
    height: number,
    pixelRatio: number,
  ): ProgramOutput | null {
    const { gl, canvas } = this._context;
    if (gl.isContextLost() || !(width > 0) || !(height > 0)) return null;
    const ratio = Math.min(
      pixelRatio > 0 ? pixelRatio : 1,
      MAX_OUTPUT_SIDE / width,
      MAX_OUTPUT_SIDE / height,
    );
    const pxWidth = Math.max(1, Math.ceil(width * ratio));
    const pxHeight = Math.max(1, Math.ceil(height * ratio));
    if (canvas.width !== pxWidth) canvas.width = pxWidth;
    if (canvas.height !== pxHeight) canvas.height = pxHeight;
    if (this._writesOutputSize && floats.length > 1) {
      floats[0] = pxWidth;
      floats[1] = pxHeight;
    }
    gl.viewport(0, 0, pxWidth, pxHeight);
    gl.disable(gl.BLEND);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.useProgram(this._program);
    gl.bindVertexArray(this._vao);
    if (this._viewSizeLocation) gl.uniform2f(this._viewSizeLocation, width, height);
    if (this._floatsLocation && floats.length > 0) gl.uniform1fv(this._floatsLocation, floats);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindVertexArray(null);
    return canvas;
  }
}

interface PendingProgram {
  readonly name: string;
  readonly floatCount: number;
  readonly fragment: WebGLShader;
  readonly program: WebGLProgram;
  readonly vao: WebGLVertexArrayObject;
}

/** Programs whose compile and link calls were issued but whose outcome was not yet read. */
export interface PendingCompilation {
  /** True once the driver finished every link (always true without parallel compiling). */
  isComplete(): boolean;
  /** Reads every outcome, all or nothing; throws one error naming every failure. */
  finish(): ReadonlyMap<string, FragmentProgram>;
}

/** `KHR_parallel_shader_compile`'s query, as a number so the extension's type is not needed. */
const COMPLETION_STATUS_KHR = 0x91b1;

/**
 * Issues the compile and link calls for every program without reading any
 * status. Reading a status makes the page wait for the compiler; with
 * `KHR_parallel_shader_compile` the driver compiles on its own threads and
 * `isComplete` tells when `finish` no longer waits.
 */
export function startFragmentPrograms(
  sources: ReadonlyMap<string, string>,
  context: SharedGlContext | null = sharedGlContext(),
): PendingCompilation {
  if (!context) throw new Error("WebGL2 is not available");
  const { gl } = context;
  const parallel = gl.getExtension("KHR_parallel_shader_compile") !== null;
  const vertex = gl.createShader(gl.VERTEX_SHADER);
  if (!vertex) throw new Error("vertex stage: could not create a shader");
  gl.shaderSource(vertex, VERTEX_SOURCE);
  gl.compileShader(vertex);
  const pending: PendingProgram[] = [];
  const failures: string[] = [];
  for (const [name, source] of sources) {
    const fragment = gl.createShader(gl.FRAGMENT_SHADER);
    const program = gl.createProgram();
    const vao = gl.createVertexArray();
    if (!fragment || !program || !vao) {
      failures.push(`${name}: could not create a program`);
      continue;
    }
    gl.shaderSource(fragment, source);
    gl.compileShader(fragment);
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.linkProgram(program);
    const floatCount = Number(FLOAT_ARRAY.exec(source)?.[1] ?? 0);
    pending.push({ name, floatCount, fragment, program, vao });
  }
  let finished = false;
  return {
    isComplete: () =>
      !parallel ||
      pending.every((p) => gl.getProgramParameter(p.program, COMPLETION_STATUS_KHR) !== false),
    finish: () => {
      if (finished) throw new Error("the compilation was already finished");
      finished = true;
      return finishPrograms(context, vertex, pending, failures);
    },
  };
}

function shaderFailure(gl: WebGL2RenderingContext, shader: WebGLShader, label: string): string {
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS)) return "";
  return `${label}: ${(gl.getShaderInfoLog(shader) ?? "").trim() || "compilation failed"}`;
}

function finishPrograms(
  context: SharedGlContext,
  vertex: WebGLShader,
  pending: readonly PendingProgram[],
  earlier: readonly string[],
): ReadonlyMap<string, FragmentProgram> {
  const { gl } = context;
  const failures = [...earlier];
  const vertexFailure = shaderFailure(gl, vertex, "vertex stage");
  if (vertexFailure) failures.push(vertexFailure);
  const programs = new Map<string, FragmentProgram>();
  for (const { name, floatCount, fragment, program, vao } of pending) {
    const failure = vertexFailure ? "" : shaderFailure(gl, fragment, name);
    gl.deleteShader(fragment);
    if (vertexFailure) continue;
    if (failure) {
      failures.push(failure);
      continue;
    }
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      failures.push(`${name}: ${gl.getProgramInfoLog(program)?.trim() || "link failed"}`);
      continue;
    }
    // Image-filter programs read their input from the first sampler, unit 0.
    const sampler = gl.getUniformLocation(program, "u_image");
    if (sampler) {
      gl.useProgram(program);
      gl.uniform1i(sampler, 0);
    }
    programs.set(
      name,
      new WebGlFragmentProgram(
        name,
        floatCount,
        context,
        program,
        vao,
        gl.getUniformLocation(program, "u_f"),
        gl.getUniformLocation(program, "u_viewSize"),
        sampler !== null,
      ),
    );
  }
  gl.deleteShader(vertex);
  if (failures.length > 0) {
    for (const { program, vao } of pending) {
      gl.deleteProgram(program);
      gl.deleteVertexArray(vao);
    }
    throw new Error(`fragment programs failed to compile:\n${failures.join("\n")}`);
  }
  return programs;
}

/**
 * Compiles every program on the shared WebGL2 context, all or nothing: when
 * one fails, the ones already made are deleted and one error names every
 * failure.
 */
export function compileFragmentPrograms(
  sources: ReadonlyMap<string, string>,
  context: SharedGlContext | null = sharedGlContext(),
): ReadonlyMap<string, FragmentProgram> {
  return startFragmentPrograms(sources, context).finish();
}
