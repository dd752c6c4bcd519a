import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { E2E_OUT_DIR } from "../tools/e2e-env.ts";
import { expect, test } from "./fixtures";
import { signIn } from "./helpers/sign-in";

test.use({ serviceWorkers: "allow" });

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

async function activeWorkerState(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
}

/** Waits until the worker is active and its shell cache holds the document. */
async function waitForShell(page: Page): Promise<void> {
  await expect.poll(() => activeWorkerState(page)).toBe("activated");
  await expect
    .poll(() => page.evaluate(async () => Boolean(await caches.match("/index.html"))))
    .toBe(true);
}

test("links a valid manifest whose icons exist at their stated sizes", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");
  const answer = await request.get(href!);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: "Corvane",
    short_name: "Corvane",
    display: "standalone",
    start_url: "/",
    lang: "zh-CN",
    theme_color: "#0D1117",
    background_color: "#0D1117",
  });
  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const image = await request.get(icon.src);
    expect(image.headers()["content-type"]).toBe("image/png");
    const bytes = await image.body();
    // A PNG's IHDR holds width and height as big-endian words at 16 and 20.
    const [width, height] = icon.sizes.split("x").map(Number);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([width, height]);
  }
});

test("signs in and shows the home and settings screens without a policy violation", async ({
  page,
  github,
}) => {
  // Chromium reports every blocked load or script as a console error.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await signIn(page, github);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  await waitForShell(page);
  await page.getByTestId("home_settings").click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(violations).toEqual([]);
});

test("activates its service worker and serves the app shell offline", async ({ page, context }) => {
  await page.goto("/");
  await waitForShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Corvane");
  await expect(page.locator("#root")).not.toBeEmpty();

  // A route other than the start page opens the same shell.
  await page.goto("/settings");
  await expect(page).toHaveTitle("Corvane");
  await expect(page.locator("#root")).not.toBeEmpty();
});

test("never answers a request that carries credentials from its cache", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await waitForShell(page);
  // The first visit is not controlled (the worker claims no open window).
  await page.reload();
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await context.setOffline(true);
  const outcome = await page.evaluate(async () => {
    const attempt = async (init: RequestInit) => {
      try {
        return (await fetch("/index.html", init)).status;
      } catch {
        return "failed";
      }
    };
    return {
      plain: await attempt({}),
      withToken: await attempt({ headers: { Authorization: "Bearer gho_example" } }),
    };
  });
  // The same cached file: served to the plain request, never to the credentialed one.
  expect(outcome).toEqual({ plain: 200, withToken: "failed" });
});

/** The home screen after a sign-in, with the page under the worker's control. */
async function signedInAndControlled(page: Page, github: Parameters<typeof signIn>[1]) {
  await signIn(page, github);
  await waitForShell(page);
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
}

test("a reload offline shows the signed-in user's cached home screen", async ({
  page,
  github,
  context,
}) => {
  await signedInAndControlled(page, github);
  const meta = await page.getByTestId("home_meta").textContent();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home_meta")).toHaveText(meta ?? "");
  await expect(page).toHaveURL(/\/$/);
});

test("a new build's worker waits, and taking it over keeps the session", async ({
  page,
  github,
}) => {
  await signedInAndControlled(page, github);
  const meta = await page.getByTestId("home_meta").textContent();

  // A new build is a worker script with other bytes. Restored afterwards, as
  // the build folder is shared with the other tests of this run.
  const script = join(E2E_OUT_DIR, "sw.js");
  const original = await readFile(script, "utf8");
  try {
    await writeFile(script, `${original}\n// next build\n`);
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return "no update";
      if (worker.state !== "installed") {
        await new Promise<void>((resolve) =>
          worker.addEventListener("statechange", () => {
            if (worker.state === "installed") resolve();
          }),
        );
      }
      return registration.waiting === worker ? "waiting" : worker.state;
    });
    expect(waiting).toBe("waiting");
  } finally {
    await writeFile(script, original);
  }

  // The running page keeps its worker and its screen until asked.
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  expect(
    await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting)),
  ).toBe(true);

  // The explicit reload: the waiting worker takes over, then the page reloads.
  // The reload above checked for updates against the restored script, which
  // may put a worker of its own in the waiting place, even after the first
  // one was asked: whichever worker waits is asked, until one takes over.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.waiting && !registration.installing) throw new Error("no worker waits");
    const changed = new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
    const asked = new Set<ServiceWorker>();
    const ask = () => {
      const waiting = registration.waiting;
      if (waiting && !asked.has(waiting)) {
        asked.add(waiting);
        waiting.postMessage({ type: "SKIP_WAITING" });
      }
    };
    ask();
    const timer = setInterval(ask, 100);
    await changed;
    clearInterval(timer);
  });
  await page.reload();
  await expect(page.getByTestId("home_content")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home_meta")).toHaveText(meta ?? "");
  expect(
    await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).waiting)),
  ).toBe(false);
});
