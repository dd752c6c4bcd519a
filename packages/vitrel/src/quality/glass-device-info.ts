import { formatDouble } from "../internal/format.ts";
import { Size } from "../shapes/geometry.ts";
import { rendererSupportsShaders } from "./renderer-support.ts";

/** Architecture and bitness from `navigator.userAgentData.getHighEntropyValues`. */
export interface ArchitectureHints {
  readonly architecture?: string;
  readonly bitness?: string;
}

/**
 * The CPU architecture in the names "arm", "arm64", "ia32", "x64", or "" when
 * nothing says. 32-bit userlands count as 32-bit even on a 64-bit kernel:
 * Chrome's 32-bit Android builds report "armv8l" (or "armv7l"), 32-bit x86
 * "i686". The tokens are matched wherever they stand, so no browser or OS
 * version number in the text matters.
 */
export function probeArchitecture(platformText: string, hints?: ArchitectureHints): string {
  const fromHints = architectureFromHints(hints);
  const fromText = architectureFromText(platformText);
  // A 32-bit userland anywhere wins: hints describe the CPU, the platform text the build.
  if (fromText === "arm" || fromText === "ia32") return fromText;
  return fromHints || fromText;
}

function architectureFromHints(hints: ArchitectureHints | undefined): string {
  const arch = hints?.architecture?.toLowerCase() ?? "";
  const bits = hints?.bitness ?? "";
  if (arch === "arm") return bits === "32" ? "arm" : bits === "64" ? "arm64" : "";
  if (arch === "x86") return bits === "32" ? "ia32" : bits === "64" ? "x64" : "";
  return "";
}

function architectureFromText(text: string): string {
  const t = text.toLowerCase();
  if (/\b(armv[5-8]l|armv7|armhf|armeabi)\b/.test(t)) return "arm";
  if (/\b(i[3-6]86)\b/.test(t)) return "ia32";
  if (/\b(aarch64|arm64|armv8|armv9)\b/.test(t)) return "arm64";
  if (/\b(x86_64|x86-64|amd64|x64|win64|wow64)\b/.test(t)) return "x64";
  return "";
}

/** The operating system's name in lower case: "android", "ios", "windows", "macos", "linux" or "". */
export function probePlatform(userAgent: string, platformText: string): string {
  if (/Android/.test(userAgent)) return "android";
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  const t = `${platformText} ${userAgent}`;
  if (/Win/.test(t)) return "windows";
  if (/Mac/.test(t)) return "macos";
  if (/CrOS/.test(t)) return "chromeos";
  if (/Linux/.test(t)) return "linux";
  return "";
}

/** One probe of the device. */
export class GlassDeviceInfo {
  constructor(
    /** The renderer draws the `liquid` chain (see `GlassQuality.ceiling`). */
    readonly shaders: boolean,
    /** Logical processors the browser reports; 0 when it does not say. */
    readonly cores: number,
    readonly arch: string,
    readonly platform: string,
    readonly dpr: number,
    /** The main view's size in device pixels. */
    readonly size: Size,
    /** Refresh rate in frames per second; 0 when not measured. */
    readonly hz: number,
  ) {
    Object.freeze(this);
  }

  get is32Bit(): boolean {
    return this.arch === "arm" || this.arch === "ia32";
  }

  /** A probe of this browser now; `hz` is 0 (see `GlassDeviceInfo.probe`). */
  static current(source: DeviceProbeSource = browserProbeSource()): GlassDeviceInfo {
    return infoFrom(source, undefined, 0);
  }

  /** The full probe: high-entropy client hints and the refresh rate over a few frames. */
  static async probe(source: DeviceProbeSource = browserProbeSource()): Promise<GlassDeviceInfo> {
    const [hints, hz] = await Promise.all([
      readArchitectureHints(source),
      source.requestFrame ? measureRefreshRate(source.requestFrame, source.setTimer) : 0,
    ]);
    return infoFrom(source, hints, hz);
  }

  equals(other: GlassDeviceInfo): boolean {
    return (
      this.shaders === other.shaders &&
      this.cores === other.cores &&
      this.arch === other.arch &&
      this.platform === other.platform &&
      this.dpr === other.dpr &&
      this.size.equals(other.size) &&
      this.hz === other.hz
    );
  }

  toString(): string {
    return (
      `GlassDeviceInfo(shaders: ${this.shaders}, cores: ${this.cores}, arch: ${this.arch}, ` +
      `platform: ${this.platform}, dpr: ${formatDouble(this.dpr)}, size: ${this.size.toString()}, ` +
      `hz: ${formatDouble(this.hz)})`
    );
  }
}

type FrameRequest = (callback: (time: number) => void) => unknown;
type TimerStart = (callback: () => void, ms: number) => unknown;

/** What the probe reads; `browserProbeSource()` takes it from the page. */
export interface DeviceProbeSource {
  readonly userAgent: string;
  readonly platformText: string;
  readonly hardwareConcurrency: number;
  readonly devicePixelRatio: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly shaders: () => boolean;
  readonly highEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
  readonly requestFrame?: FrameRequest;
  readonly setTimer?: TimerStart;
}

interface NavigatorUAData {
  platform?: string;
  getHighEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
}

export function browserProbeSource(): DeviceProbeSource {
  if (typeof window === "undefined" || typeof navigator === "undefined") {
    return {
      userAgent: "",
      platformText: "",
      hardwareConcurrency: 0,
      devicePixelRatio: 1,
      viewWidth: 0,
      viewHeight: 0,
      shaders: () => false,
    };
  }
  const uaData = (navigator as Navigator & { userAgentData?: NavigatorUAData }).userAgentData;
  const getHighEntropyValues = uaData?.getHighEntropyValues;
  return {
    userAgent: navigator.userAgent,
    // navigator.platform still carries the build's architecture ("Linux armv8l").
    platformText: `${navigator.platform} ${uaData?.platform ?? ""} ${navigator.userAgent}`,
    hardwareConcurrency: navigator.hardwareConcurrency || 0,
    devicePixelRatio: window.devicePixelRatio || 1,
    viewWidth: window.innerWidth,
    viewHeight: window.innerHeight,
    shaders: rendererSupportsShaders,
    ...(getHighEntropyValues
      ? { highEntropyValues: (hints: string[]) => getHighEntropyValues.call(uaData, hints) }
      : {}),
    requestFrame: (cb) => window.requestAnimationFrame(cb),
    setTimer: (cb, ms) => window.setTimeout(cb, ms),
  };
}

function infoFrom(
  source: DeviceProbeSource,
  hints: ArchitectureHints | undefined,
  hz: number,
): GlassDeviceInfo {
  const dpr = source.devicePixelRatio > 0 ? source.devicePixelRatio : 1;
  return new GlassDeviceInfo(
    source.shaders(),
    source.hardwareConcurrency,
    probeArchitecture(source.platformText, hints),
    probePlatform(source.userAgent, source.platformText),
    dpr,
    new Size(Math.round(source.viewWidth * dpr), Math.round(source.viewHeight * dpr)),
    hz,
  );
}

async function readArchitectureHints(
  source: DeviceProbeSource,
): Promise<ArchitectureHints | undefined> {
  if (!source.highEntropyValues) return undefined;
  try {
    const values = await source.highEntropyValues(["architecture", "bitness"]);
    const text = (v: unknown): string => (typeof v === "string" ? v : "");
    return { architecture: text(values.architecture), bitness: text(values.bitness) };
  } catch {
    return undefined;
  }
}

/**
 * The display's refresh rate from the median interval of a few animation
 * frames; 0 when frames do not come (a hidden tab) within the time limit.
 */
export function measureRefreshRate(
  requestFrame: FrameRequest,
  setTimer: TimerStart | undefined,
  frames = 8,
  timeLimitMs = 500,
): Promise<number> {
  return new Promise((resolve) => {
    const times: number[] = [];
    let done = false;
    const finish = (hz: number): void => {
      if (done) return;
      done = true;
      resolve(hz);
    };
    const onFrame = (time: number): void => {
      if (done) return;
      times.push(time);
      if (times.length > frames) {
        const deltas = times
          .slice(1)
          .map((t, i) => t - times[i]!)
          .sort((a, b) => a - b);
        const median = deltas[Math.floor(deltas.length / 2)]!;
        finish(median > 0 ? Math.round(1000 / median) : 0);
        return;
      }
      requestFrame(onFrame);
    };
    requestFrame(onFrame);
    setTimer?.(() => finish(0), timeLimitMs);
  });
}
