import { sharedGlContext } from "./gl-context.ts";

export interface UserAgentBrand {
  readonly brand: string;
  readonly version: string;
}

/** What identifies the rendering engine. */
export interface EngineInfo {
  readonly userAgent: string;
  /** `navigator.userAgentData.brands`, absent outside secure contexts and non-Chromium engines. */
  readonly brands?: readonly UserAgentBrand[] | undefined;
}

// SVG filters in backdrop-filter arrived in Chromium 76.
const FIRST_CHROMIUM_WITH_SVG_BACKDROPS = 76;
const CHROMIUM_BRANDS = new Set(["Chromium", "Google Chrome", "Microsoft Edge"]);

/**
 * True for engines that draw SVG filters referenced from `backdrop-filter`:
 * Chromium, Chrome and the Android System WebView. WebKit and Gecko parse
 * `backdrop-filter: url(#f)` and then draw nothing, and `CSS.supports`
 * answers yes everywhere, so the engine is read from its client-hint brands
 * or its `Chrome/NNN` token (also inside "HeadlessChrome/NNN" and the
 * WebView's UA), never from `CSS.supports`.
 */
export function rendersSvgBackdropFilters(engine: EngineInfo): boolean {
  const brand = engine.brands?.find((b) => CHROMIUM_BRANDS.has(b.brand));
  if (brand) return Number.parseInt(brand.version, 10) >= FIRST_CHROMIUM_WITH_SVG_BACKDROPS;
  // iOS browsers all run WebKit, whatever their UA claims ("CriOS", "EdgiOS").
  if (/\b(iPhone|iPad|iPod)\b/.test(engine.userAgent)) return false;
  const match = /Chrome\/(\d+)/.exec(engine.userAgent);
  return match !== null && Number(match[1]) >= FIRST_CHROMIUM_WITH_SVG_BACKDROPS;
}

interface RendererSupportOverride {
  readonly engine?: EngineInfo;
  readonly webgl2?: boolean;
}

let override: RendererSupportOverride | null = null;
let shadersUnavailable = false;

let browserEngineInfo: EngineInfo | null = null;

// Read once: the engine does not change, and the client hints are slow to
// read on every paint.
function browserEngine(): EngineInfo {
  if (browserEngineInfo) return browserEngineInfo;
  if (typeof navigator === "undefined") return { userAgent: "" };
  const data = (navigator as Navigator & { userAgentData?: { brands?: UserAgentBrand[] } })
    .userAgentData;
  browserEngineInfo = { userAgent: navigator.userAgent, brands: data?.brands };
  return browserEngineInfo;
}

/**
 * Whether this renderer can draw the `liquid` chain: an engine that renders
 * SVG backdrop filters, a working WebGL2 context, and fragment programs that
 * have not failed (a failed load or a lost context is final).
 */
export function rendererSupportsShaders(): boolean {
  if (shadersUnavailable) return false;
  const engine = override?.engine ?? browserEngine();
  if (!rendersSvgBackdropFilters(engine)) return false;
  return override?.webgl2 ?? sharedGlContext() !== null;
}

/** Drops to `plain` for the rest of the process (failed programs, lost context). */
export function markShadersUnavailable(): void {
  shadersUnavailable = true;
}

/** Replaces the probed engine and WebGL2 answer; null restores the browser's. */
export function setRendererSupportForTests(next: RendererSupportOverride | null): void {
  override = next;
  browserEngineInfo = null;
  shadersUnavailable = false;
}
