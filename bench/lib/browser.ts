// Chromium for the benchmarks: a phone-sized context, CPU throttling and
// heap readings through the DevTools protocol.
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  chromium,
} from "playwright-core";
import { findChromium } from "../../tools/chromium.ts";

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH or put it on PATH");
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-quic",
      "--enable-precise-memory-info",
      ...extraArgs,
    ],
  });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    // Assets come from the HTTP cache either way; the worker would only add
    // a second cache in front of the same loopback server.
    serviceWorkers: "block",
  });
}

export interface Devtools {
  readonly session: CDPSession;
  throttle(rate: number): Promise<void>;
  /** JS heap in use after two full collections, in bytes. */
  heapAfterGc(): Promise<number>;
  /** Live documents (SVG images have their own), DOM nodes and JS event listeners. */
  domCounters(): Promise<{ documents: number; nodes: number; listeners: number }>;
}

export async function devtools(page: Page): Promise<Devtools> {
  const session = await page.context().newCDPSession(page);
  return {
    session,
    throttle: async (rate) => {
      await session.send("Emulation.setCPUThrottlingRate", { rate });
    },
    heapAfterGc: async () => {
      await session.send("HeapProfiler.enable");
      await session.send("HeapProfiler.collectGarbage");
      await session.send("HeapProfiler.collectGarbage");
      const usage = await session.send("Runtime.getHeapUsage");
      return usage.usedSize;
    },
    domCounters: async () => {
      const counters = await session.send("Memory.getDOMCounters");
      return {
        documents: counters.documents,
        nodes: counters.nodes,
        listeners: counters.jsEventListeners,
      };
    },
  };
}
