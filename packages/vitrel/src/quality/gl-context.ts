/** The one WebGL2 context every fragment program of the library runs on. */
export interface SharedGlContext {
  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGL2RenderingContext;
}

let shared: SharedGlContext | null | undefined;
const lostListeners = new Set<() => void>();

/**
 * Creates the shared context on first use; null where WebGL2 does not work
 * (no DOM, blocked, software rendering disabled) or after the context was lost.
 */
export function sharedGlContext(): SharedGlContext | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof document === "undefined") return shared;
  try {
    const canvas = document.createElement("canvas");
    canvas.width = 1;
    canvas.height = 1;
    const gl = canvas.getContext("webgl2", {
      alpha: true,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: true,
      // Outputs are read back (data URLs, canvas patterns) after the draw call.
      preserveDrawingBuffer: true,
    });
    if (gl && !gl.isContextLost()) {
      canvas.addEventListener("webglcontextlost", (event) => {
        event.preventDefault();
        shared = null;
        for (const listener of [...lostListeners]) listener();
      });
      shared = { canvas, gl };
    }
  } catch {
    shared = null;
  }
  return shared;
}

/** Runs `listener` when the shared context is lost. */
export function onSharedGlContextLost(listener: () => void): () => void {
  lostListeners.add(listener);
  return () => lostListeners.delete(listener);
}

/** Forgets the shared context so the next use creates a new one (tests only). */
export function resetSharedGlContext(): void {
  shared = undefined;
  lostListeners.clear();
}
