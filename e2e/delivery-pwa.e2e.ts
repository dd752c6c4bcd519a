import { type Page, expect, test } from "@playwright/test";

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

test("loads under its content security policy without a violation", async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { violations: string[] }).violations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { violations: string[] }).violations.push(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });
  await page.goto("/");
  await waitForShell(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  const violations = await page.evaluate(
    () => (window as unknown as { violations: string[] }).violations,
  );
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
