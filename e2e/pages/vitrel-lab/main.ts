// The glass library's pieces, wired by hand onto a striped page so the
// browser tests can look at each of them.
import {
  BackdropEffectScope,
  BackdropFilterBinding,
  BakedDecoration,
  Capsule,
  DecorationKey,
  FragmentShaderCache,
  GlassDeviceTier,
  GlassQuality,
  GlassShadow,
  GlassShapeClipper,
  Highlight,
  Offset,
  paintGlassHighlight,
  paintGlassShadow,
  Rect,
  sharedGlContext,
  Size,
  Vitrel,
  VITREL_PROGRAM_NAMES,
  VitrelPrograms,
} from "../../../packages/vitrel/index.ts";

/**
 * One shape, size and pixel ratio for the glass and the decorations alike; the ratio is read once,
 * when the module loads.
 */
const capsule = new Capsule();
const size = new Size(350, 64);
const dpr = window.devicePixelRatio || 1;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`missing #${id}`);
  return found;
}

/**
 * The scope takes shape, size and pixel ratio first, then collects what `effects` asks for, and
 * `resolve` turns that into filters. The backdrop's rectangle is then widened by the scope's
 * margin, while the clipper keeps the element to the capsule. The returned values let a test check
 * the outcome without reading pixels.
 */
function applyGlass(
  id: string,
  quality: GlassQuality,
  effects: (scope: BackdropEffectScope) => void,
) {
  const scope = new BackdropEffectScope();
  scope.beginUpdate(quality, capsule, size, dpr);
  effects(scope);
  const filters = scope.resolve();
  const target = element(id);
  new GlassShapeClipper(capsule).applyTo(target, size);
  const binding = new BackdropFilterBinding(target);
  binding.apply(quality, filters, Rect.fromSize(size).inflate(scope.margin));
  return { applied: binding.applied, margin: scope.margin, stages: filters.length };
}

/**
 * Leaves 60 CSS pixels on every side of the element, so a shadow or glow has room beyond its edge.
 * For 350 × 64 the canvas measures 470 × 184 CSS pixels, at a ratio of 2 a bitmap of 940 × 368.
 * Each call appends a new canvas.
 */
function decorationCanvas(over: HTMLElement, blend: string): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  const extent = 60;
  canvas.className = "decoration";
  canvas.width = Math.ceil((size.width + 2 * extent) * dpr);
  canvas.height = Math.ceil((size.height + 2 * extent) * dpr);
  canvas.style.left = `${over.offsetLeft - extent}px`;
  canvas.style.top = `${over.offsetTop - extent}px`;
  canvas.style.width = `${size.width + 2 * extent}px`;
  canvas.style.height = `${size.height + 2 * extent}px`;
  canvas.style.mixBlendMode = blend;
  document.body.append(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D canvas");
  ctx.scale(dpr, dpr);
  // Comes after the scale, so the 60 counts in CSS pixels; drawing at (0, 0) now lands on the
  // element's top left corner.
  ctx.translate(extent, extent);
  return ctx;
}

const lab = {
  async init() {
    await Vitrel.ensureInitialized();
    const programs = VitrelPrograms.instance;
    return {
      status: programs.status,
      loaded: VITREL_PROGRAM_NAMES.filter((name) => programs.program(name) !== null),
      ceiling: GlassQuality.ceiling.name,
      deviceQuality: GlassDeviceTier.instance.deviceQuality.name,
    };
  },

  liquid() {
    return applyGlass("liquid", GlassQuality.liquid, (scope) => scope.lens(24, 24));
  },

  plain() {
    return applyGlass("plain", GlassQuality.plain, (scope) => {
      scope.vibrancy();
      scope.blur();
      scope.lens(24, 24);
    });
  },

  /** Loses the shared WebGL2 context and waits for the catalogue to hear of it. */
  async loseContext() {
    const programs = VitrelPrograms.instance;
    // Registered before the context is lost, so the notice cannot slip by unheard.
    const heard = new Promise<void>((resolve) => programs.addListener(resolve));
    sharedGlContext()?.gl.getExtension("WEBGL_lose_context")?.loseContext();
    await heard;
    return { status: programs.status, ceiling: GlassQuality.ceiling.name };
  },

  highlight(useShader: boolean) {
    const lit = element("lit");
    const outline = capsule.createOutline(size);
    const shadowCtx = decorationCanvas(lit, "normal");
    const key = new DecorationKey(size, capsule, "ltr", 24, new Offset(0, 4), 0x1a000000, dpr);
    paintGlassShadow(
      shadowCtx,
      Offset.zero,
      size,
      outline,
      new GlassShadow(),
      { bake: new BakedDecoration(), key },
      dpr,
    );
    // A blend mode applies to a whole canvas element, so the additive light needs a canvas of its
    // own, apart from the normally blended shadow.
    const lightCtx = decorationCanvas(lit, "plus-lighter");
    paintGlassHighlight(
      lightCtx,
      Offset.zero,
      size,
      outline,
      new Highlight(),
      capsule.corners(size),
      dpr,
      new FragmentShaderCache(),
      useShader,
    );
  },
};

declare global {
  interface Window {
    vitrelLab: typeof lab;
  }
}

window.vitrelLab = lab;
// Set last: once the attribute is there, `window.vitrelLab` can be called.
document.body.dataset.ready = "true";
