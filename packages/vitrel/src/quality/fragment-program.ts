/** Where a program's output pixels can be read from right after drawing. */
export type ProgramOutput = HTMLCanvasElement | OffscreenCanvas;

/** A compiled fragment program, drawn over a box with float uniforms written by index. */
export interface FragmentProgram {
  readonly name: string;
  /** Number of float uniforms the program declares (`uniform float u_f[N]`). */
  readonly floatCount: number;
  /**
   * Draws the program over a box of `width` × `height` logical pixels at
   * `pixelRatio` output pixels per logical pixel. The renderer writes the
   * output size in pixels into floats 0 and 1. The returned surface holds
   * the pixels until the next draw on the shared context; null on failure.
   */
  draw(
    floats: Float32Array,
    width: number,
    height: number,
    pixelRatio: number,
  ): ProgramOutput | null;
}

/**
 * One instance of a program: its own float uniform storage. Glass elements
 * keep instances in a `FragmentShaderCache`.
 */
/** Something drawn over a program's output before it becomes an image; `key` tells overlays apart. */
export interface ImageOverlay {
  readonly key: string;
  /** Draws in the output's pixels. */
  draw(context: CanvasRenderingContext2D): void;
}

function overlaid(output: HTMLCanvasElement, overlay: ImageOverlay): string | null {
  const canvas = output.ownerDocument.createElement("canvas");
  canvas.width = output.width;
  canvas.height = output.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(output, 0, 0);
  overlay.draw(context);
  return canvas.toDataURL("image/png");
}

/** How many drawn images one instance keeps: a lens pressed in steps keeps a map per step. */
const IMAGE_CACHE_SIZE = 12;

export class FragmentShader {
  private _floats: Float32Array | null;
  /** Image URLs by key, least recently used first. */
  private readonly _images = new Map<string, string>();

  constructor(readonly program: FragmentProgram) {
    this._floats = new Float32Array(program.floatCount);
  }

  get isDisposed(): boolean {
    return this._floats === null;
  }

  get floatCount(): number {
    return this._floats?.length ?? 0;
  }

  /** Writes float uniform `index`; out-of-range indices are ignored. */
  setFloat(index: number, value: number): void {
    const floats = this._floats;
    if (floats && index >= 0 && index < floats.length) floats[index] = value;
  }

  getFloat(index: number): number {
    return this._floats?.[index] ?? 0;
  }

  /** A copy of the uniforms as they are now. */
  floats(): readonly number[] {
    return this._floats ? Array.from(this._floats) : [];
  }

  /** Draws with the current uniforms; see `FragmentProgram.draw`. */
  draw(width: number, height: number, pixelRatio = 1): ProgramOutput | null {
    if (!this._floats) return null;
    return this.program.draw(this._floats, width, height, pixelRatio);
  }

  /**
   * The output as a PNG data URL (for `feImage`), drawn only for a box and
   * uniforms not seen among the last few calls; `uniformKey` picks what of
   * the uniforms matters to the image.
   */
  toImageUrl(
    width: number,
    height: number,
    pixelRatio = 1,
    uniformKey: (floats: readonly number[]) => string = (floats) => floats.join(","),
    overlay?: ImageOverlay,
  ): string | null {
    if (!this._floats) return null;
    const key =
      `${width}x${height}@${pixelRatio}:${uniformKey(Array.from(this._floats))}` +
      (overlay ? `+${overlay.key}` : "");
    const cached = this._images.get(key);
    if (cached !== undefined) {
      this._images.delete(key);
      this._images.set(key, cached);
      return cached;
    }
    const output = this.draw(width, height, pixelRatio);
    if (!output || !("toDataURL" in output)) return null;
    const url = overlay ? overlaid(output, overlay) : output.toDataURL("image/png");
    if (url === null) return null;
    this._images.set(key, url);
    if (this._images.size > IMAGE_CACHE_SIZE) {
      this._images.delete(this._images.keys().next().value as string);
    }
    return url;
  }

  /** Drops the uniform storage and the cached output. */
  dispose(): void {
    this._floats = null;
    this._images.clear();
  }
}
