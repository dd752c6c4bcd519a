// Scripts that run inside the page. They are sent as source text: the
// runner's transpiler adds helpers to functions that do not exist in a page.

/**
 * Installed before any page script: records, in `window.__benchSeen`, the
 * page time of the first animation frame in which each selector matches an
 * element with a box. Frame callbacks run just before the frame's paint.
 */
export function visibleProbe(selectors: readonly string[]): string {
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = {};
  window.__benchSeen = seen;
  const check = () => {
    let pending = false;
    for (const sel of selectors) {
      if (sel in seen) continue;
      const el = document.querySelector(sel);
      if (el && el.getClientRects().length > 0) seen[sel] = performance.now();
      else pending = true;
    }
    if (pending) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** Collects main-thread long tasks (50 ms and more) into `window.__benchLongTasks`. */
export const longTaskProbe = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
})();`;

export interface LongTask {
  start: number;
  duration: number;
}

export const readSeen = "window.__benchSeen ?? {}";
export const readLongTasks = "window.__benchLongTasks ?? []";

/** Resource timing of requests whose address contains `part`. */
export function resourceEnds(part: string): string {
  return `performance.getEntriesByType("resource")
    .filter((e) => e.name.includes(${JSON.stringify(part)}))
    .map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`;
}

export interface ResourceEnd {
  name: string;
  start: number;
  end: number;
}

/**
 * Arms a watch in the page: from the next pointerdown, the page time until
 * each selector first matches an element with a box, checked every frame.
 * `readTapWatch(timeoutMs)` then waits for all of them.
 */
export function armTapWatch(selectors: readonly string[]): string {
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  window.__benchTap = new Promise((resolve) => {
    addEventListener("pointerdown", () => {
      const start = performance.now();
      const at = {};
      const check = () => {
        for (const sel of selectors) {
          if (sel in at) continue;
          const el = document.querySelector(sel);
          if (el && el.getClientRects().length > 0) at[sel] = performance.now() - start;
        }
        if (Object.keys(at).length === selectors.length) resolve({ start, at });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  });
})();`;
}

export interface TapWatch {
  /** Page time of the pointerdown. */
  start: number;
  /** Milliseconds from the pointerdown to each selector showing. */
  at: Record<string, number>;
}

export function readTapWatch(timeoutMs: number): string {
  return `Promise.race([
    window.__benchTap,
    new Promise((_, reject) => setTimeout(() => reject(new Error("tap watch timed out")), ${timeoutMs})),
  ])`;
}

/**
 * Waits inside the page until `expression` is truthy and answers its value.
 * Playwright's own waitForFunction compiles its predicate with `new
 * Function`, which the app's Content Security Policy refuses.
 */
export async function waitInPage(
  page: { evaluate(expression: string): Promise<unknown> },
  expression: string,
  timeoutMs: number,
): Promise<unknown> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    const check = () => {
      const value = (${expression});
      if (value) resolve(value);
      else if (performance.now() > until) reject(new Error("timed out waiting for " + ${JSON.stringify(expression)}));
      else setTimeout(check, 30);
    };
    check();
  })`);
}

/**
 * Marks when the app's start-up first touches the local store (the first
 * `indexedDB.open`): the nearest outside sign that its scripts have been
 * parsed and evaluated and `main` runs. Read with `readStoreOpened`.
 */
export const storeOpenProbe = `(() => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    if (window.__benchStoreOpened === undefined) window.__benchStoreOpened = performance.now();
    return open.apply(this, args);
  };
})();`;

export const readStoreOpened = "window.__benchStoreOpened ?? null";
