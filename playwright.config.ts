import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/chromium.ts";
import { E2E_APP_ORIGIN, E2E_APP_PORT, E2E_OUT_DIR } from "./tools/e2e-env.ts";
import {
  VITREL_LAB_ORIGIN,
  VITREL_LAB_PATH,
  VITREL_LAB_PORT,
} from "./e2e/pages/vitrel-lab/lab-origin.ts";

const executablePath = findChromium();

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry in CI, where a loaded machine can starve a frame-timed check; a
  // test that needed it is listed as flaky in the output, to be fixed.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [["list"]],
  // Playwright empties its output folder when a run starts; runs side by side keep their own.
  outputDir: E2E_OUT_DIR === "dist" ? "test-results" : `${E2E_OUT_DIR}-results`,
  use: {
    baseURL: E2E_APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    // The app follows the system's look; tests start dark, its look before it did.
    colorScheme: "dark",
    serviceWorkers: "block",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      // Several test runs share this checkout; Vite would refuse a second preview otherwise.
      command: `npx vite preview --port ${E2E_APP_PORT} --strictPort --bypass-lock --outDir ${E2E_OUT_DIR}`,
      url: E2E_APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The glass library's test page, outside the app's build. Vite refuses
      // a second dev server per project without --bypass-lock.
      command: `npx vite --config e2e/pages/vitrel-lab/vite.config.ts --port ${VITREL_LAB_PORT} --bypass-lock`,
      url: `${VITREL_LAB_ORIGIN}${VITREL_LAB_PATH}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
