/*
 * Builds fake 2D contexts whose method calls and property writes land as strings in one ordered
 * log, so a test can compare a whole drawing sequence. The factory wraps such contexts in surfaces
 * and keeps each one it hands out, so sizes and logs can be inspected afterwards. Nothing is
 * rasterised.
 */
import type { CanvasFactory, CanvasSurface, GlassCanvas } from "./canvas.ts";

/** A 2D context that records the calls made on it, for tests without a real canvas. */
export interface RecordingCanvas extends GlassCanvas {
  readonly calls: string[];
}

export function recordingCanvas(label = "canvas"): RecordingCanvas {
  const calls: string[] = [];
  const state: Record<string, unknown> = {
    fillStyle: "#000",
    strokeStyle: "#000",
    lineWidth: 1,
    filter: "none",
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    imageSmoothingEnabled: true,
    imageSmoothingQuality: "low",
  };
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      // Object arguments, null included, are logged as "img", so drawImage(surface, 0, 4) becomes
      // "drawImage(img,0,4)".
      calls.push(
        `${name}(${args.map((a) => (typeof a === "object" ? "img" : String(a))).join(",")})`,
      );
    };
  const target = {
    calls,
    label,
    createPattern: () => null,
  } as Record<string, unknown>;
  for (const name of [
    "save",
    "restore",
    "translate",
    "scale",
    "beginPath",
    "moveTo",
    "lineTo",
    "bezierCurveTo",
    "closePath",
    "fill",
    "stroke",
    "clip",
    "drawImage",
  ]) {
    target[name] = record(name);
  }
  // Accessors put each assignment in the same log as the calls, which shows whether a style was
  // set before or after a fill. The starting values are not logged.
  for (const key of Object.keys(state)) {
    Object.defineProperty(target, key, {
      get: () => state[key],
      set: (v: unknown) => {
        state[key] = v;
        calls.push(`${key}=${String(v)}`);
      },
    });
  }
  return target as unknown as RecordingCanvas;
}

/** A canvas factory that hands out recording canvases and remembers their sizes. */
export function recordingFactory(): CanvasFactory & { made: CanvasSurface[] } {
  const made: CanvasSurface[] = [];
  const factory = ((width: number, height: number) => {
    const surface: CanvasSurface = {
      image: {} as CanvasImageSource,
      context: recordingCanvas(`surface${made.length}`),
      width,
      height,
    };
    made.push(surface);
    return surface;
  }) as CanvasFactory & { made: CanvasSurface[] };
  factory.made = made;
  return factory;
}
