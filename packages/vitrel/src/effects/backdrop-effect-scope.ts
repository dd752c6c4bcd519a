import { Offset, Rect, Size } from "../shapes/geometry.ts";
import { Capsule, Rectangle } from "../shapes/glass-shapes.ts";
import type { RoundedRectangularShape } from "../shapes/glass-shapes.ts";
import { RectangleCorners } from "../shapes/rectangle-corners.ts";
import type { FragmentProgram, FragmentShader } from "../quality/fragment-program.ts";
import { FragmentShaderCache } from "../quality/fragment-shader-cache.ts";
import { GlassQuality } from "../quality/glass-quality.ts";
import { VitrelPrograms } from "../quality/vitrel-programs.ts";
import { GLASS_BLUR_RADIUS, glassBlurSigma, vibrantColorFilter } from "./image-filter.ts";
import type { ColorFilter, ImageFilter, LensCalm } from "./image-filter.ts";

/** Where the filtered layer lies relative to the element, for shader uniforms. */
export class BackdropEffectGeometry {
  constructor(
    readonly size: Size,
    readonly margin: number,
    readonly layerRect?: Rect,
  ) {
    Object.freeze(this);
  }

  /** The layer's top-left corner in the element's coordinates. */
  get offset(): Offset {
    return this.layerRect?.topLeft ?? new Offset(0 - this.margin, 0 - this.margin);
  }

  get layerSize(): Size {
    return (
      this.layerRect?.size ??
      new Size(this.size.width + 2 * this.margin, this.size.height + 2 * this.margin)
    );
  }

  /** The layer rectangle in the element's coordinates. */
  get layer(): Rect {
    return this.layerRect ?? Rect.fromSize(this.size).inflate(this.margin);
  }
}

/** Writes a shader's uniforms and turns it into a filter; null when it cannot. */
export type ShaderEffectConfigure = (
  shader: FragmentShader,
  geometry: BackdropEffectGeometry,
) => ImageFilter | null;

type Item =
  | { readonly kind: "filter"; readonly filter: ImageFilter; readonly expandsCoverage: boolean }
  | {
      readonly kind: "shader";
      readonly shader: FragmentShader;
      readonly configure: ShaderEffectConfigure;
      readonly expandsCoverage: false;
    };

type Stage = Item[];

export interface BackdropEffectScopeOptions {
  /** The renderer's ceiling; `GlassQuality.ceiling` by default. */
  readonly ceiling?: () => GlassQuality;
  /** The program catalogue; `VitrelPrograms.instance` by default. */
  readonly programs?: () => Pick<VitrelPrograms, "refraction" | "dispersion">;
}

/** Share by which the colour channels spread in the dispersion chain. */
const DISPERSION_SPREAD = 0.2;

/**
 * The effects one glass element applies to its backdrop, gathered at every
 * paint into stages; each stage resolves to one (composed) filter.
 */
export class BackdropEffectScope {
  private _size = Size.zero;
  private _shape: RoundedRectangularShape = new Rectangle();
  private _devicePixelRatio = 1;
  private _quality = GlassQuality.liquid;
  private _stages: Stage[] = [];
  readonly textDirection = "ltr";
  /** How far beyond the box (logical pixels) the effects read the backdrop. */
  margin = 0;
  readonly shaderCache = new FragmentShaderCache();
  private readonly _ceiling: () => GlassQuality;
  private readonly _programs: () => Pick<VitrelPrograms, "refraction" | "dispersion">;

  constructor(options: BackdropEffectScopeOptions = {}) {
    this._ceiling = options.ceiling ?? (() => GlassQuality.ceiling);
    this._programs = options.programs ?? (() => VitrelPrograms.instance);
  }

  get size(): Size {
    return this._size;
  }

  get shape(): RoundedRectangularShape {
    return this._shape;
  }

  get devicePixelRatio(): number {
    return this._devicePixelRatio;
  }

  get quality(): GlassQuality {
    return this._quality;
  }

  get stageCount(): number {
    return this._stages.length;
  }

  get hasEffects(): boolean {
    return this._stages.some((stage) => stage.length > 0);
  }

  beginUpdate(
    quality: GlassQuality,
    shape: RoundedRectangularShape,
    size: Size,
    devicePixelRatio: number,
  ): void {
    this._quality = quality;
    this._shape = shape;
    this._size = size;
    this._devicePixelRatio = devicePixelRatio;
    this.margin = 0;
    this._stages = [];
  }

  addImageFilter(filter: ImageFilter, options: { expandsCoverage?: boolean } = {}): void {
    this._currentStage().push({
      kind: "filter",
      filter,
      expandsCoverage: options.expandsCoverage ?? true,
    });
  }

  /**
   * Adds a shader effect where the renderer supports them. A shader never
   * reads the output of a coverage-expanding effect of its own stage: it
   * starts a new stage, which sees the finished output of the one before.
   */
  addShaderEffect(
    key: string,
    program: FragmentProgram | null,
    configure: ShaderEffectConfigure,
  ): void {
    if (this._ceiling() !== GlassQuality.liquid) return;
    const shader = this.shaderCache.obtainOrNull(key, program);
    if (!shader) return;
    const last = this._stages.at(-1);
    if (last?.some((item) => item.expandsCoverage)) this._stages.push([]);
    this._currentStage().push({ kind: "shader", shader, configure, expandsCoverage: false });
  }

  /** Raises saturation to 1.5. */
  vibrancy(): void {
    this.colorFilterEffect(vibrantColorFilter);
  }

  colorFilterEffect(filter: ColorFilter): void {
    this.addImageFilter({ kind: "colorMatrix", filter }, { expandsCoverage: false });
  }

  /** Blur of radius 8; it needs 8 pixels of backdrop beyond the box when effects come before it. */
  blur(): void {
    const hadEffects = this.hasEffects;
    const sigma = glassBlurSigma(this._devicePixelRatio);
    this.addImageFilter({ kind: "blur", sigmaX: sigma, sigmaY: sigma, edgeMode: "clamp" });
    if (hadEffects) this.margin = Math.max(this.margin, GLASS_BLUR_RADIUS);
  }

  /**
   * Refraction along the outline: `height` is how far in from the edge the
   * lens bends, `amount` the largest displacement (both logical pixels).
   */
  lens(
    height: number,
    amount: number,
    options: { chromaticAberration?: boolean; calm?: LensCalm } = {},
  ): void {
    if (this._ceiling() !== GlassQuality.liquid) return;
    if (this._quality !== GlassQuality.liquid) return;
    if (!(height > 0) || !(amount > 0)) return;
    const dispersion = options.chromaticAberration ?? false;
    const corners =
      this._shape instanceof Capsule ? this._shape.corners(this._size) : RectangleCorners.zero;
    const programs = this._programs();
    const program = dispersion ? programs.dispersion : programs.refraction;
    const key = dispersion ? "RefractionWithDispersion" : "Refraction";
    this.addShaderEffect(key, program, (shader, geometry) => {
      writeRefractionUniforms(shader, geometry, corners, height, amount, dispersion);
      return displacementFilter(shader, geometry, amount, dispersion, options.calm);
    });
    if (this.margin > 0) this.margin = Math.max(0, this.margin - height);
  }

  /**
   * One filter per non-empty stage, in stage order; the items of a stage are
   * folded left to right (the earlier one is the inner filter).
   */
  resolve(options: { layerRect?: Rect } = {}): ImageFilter[] {
    const geometry = new BackdropEffectGeometry(this._size, this.margin, options.layerRect);
    const filters: ImageFilter[] = [];
    for (const stage of this._stages) {
      let folded: ImageFilter | null = null;
      for (const item of stage) {
        const resolved = item.kind === "filter" ? item.filter : resolveShader(item, geometry);
        if (!resolved) continue;
        folded = folded ? { kind: "compose", outer: resolved, inner: folded } : resolved;
      }
      if (folded) filters.push(folded);
    }
    return filters;
  }

  dispose(): void {
    this.shaderCache.clear();
    this._stages = [];
  }

  private _currentStage(): Stage {
    let stage = this._stages.at(-1);
    if (!stage) {
      stage = [];
      this._stages.push(stage);
    }
    return stage;
  }
}

function resolveShader(
  item: Extract<Item, { kind: "shader" }>,
  geometry: BackdropEffectGeometry,
): ImageFilter | null {
  try {
    return item.configure(item.shader, geometry);
  } catch {
    return null;
  }
}

/** The uniform layout of refraction and refraction_dispersion, by index. */
export function writeRefractionUniforms(
  shader: FragmentShader,
  geometry: BackdropEffectGeometry,
  corners: RectangleCorners,
  height: number,
  amount: number,
  dispersion: boolean,
): void {
  const layer = geometry.layerSize;
  const offset = geometry.offset;
  const values = [
    0,
    0,
    layer.width,
    layer.height,
    geometry.size.width,
    geometry.size.height,
    offset.dx,
    offset.dy,
    ...corners.toArray(),
    height,
    -amount,
    0,
  ];
  values.forEach((v, i) => shader.setFloat(i, v));
  if (dispersion) shader.setFloat(15, 1);
}

function displacementFilter(
  shader: FragmentShader,
  geometry: BackdropEffectGeometry,
  amount: number,
  dispersion: boolean,
  calm: LensCalm | undefined,
): ImageFilter | null {
  const layer = geometry.layer;
  // A still, fully calmed shape is drawn into the map (see LensCalm.still).
  const still = calm?.still && calm.share >= 1 ? calm.still : undefined;
  const overlay = still
    ? {
        key: `${still.key}@${calm!.rect.toString()}`,
        draw: (context: CanvasRenderingContext2D) => {
          const r = calm!.rect;
          const ratio = context.canvas.width / Math.max(1, layer.width);
          context.drawImage(
            still.source,
            (r.left - layer.left) * ratio,
            (r.top - layer.top) * ratio,
            r.width * ratio,
            r.height * ratio,
          );
        },
      }
    : undefined;
  // The map holds the displacement in units of the amount, so a new amount
  // only changes the filter's scale; the map is redrawn for a new shape.
  const mapUrl = shader.toImageUrl(
    layer.width,
    layer.height,
    1,
    (floats) => floats.map((v, i) => (i === 13 ? Math.sign(v) : v)).join(","),
    overlay,
  );
  if (!mapUrl) return null;
  return {
    kind: "displacement",
    mapUrl,
    mapRect: layer,
    scale: 2 * amount,
    dispersion: dispersion ? DISPERSION_SPREAD : 0,
    ...(calm && !still ? { calm } : {}),
  };
}
