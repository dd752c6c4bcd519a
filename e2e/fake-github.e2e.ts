import { LOCAL_GITHUB_ORIGIN } from "../tools/e2e-env.ts";
import { expect, test } from "./fixtures.ts";

/**
 * A Response cannot be passed out of the page, so its parts are copied into plain values.
 */
interface Probe {
  status: number;
  link: string | null;
  body: string;
}

test("the page reaches the worker's stand-in through the app's origin, with CORS", async ({
  page,
  github,
}) => {
  await page.goto("/");
  const probe = await page.evaluate(
    async ({ origin, token }): Promise<Probe> => {
      const response = await fetch(`${origin}/user/starred?page=1&per_page=1`, {
        headers: { authorization: `Bearer ${token}` },
      });
      return {
        status: response.status,
        link: response.headers.get("link"),
        body: await response.text(),
      };
    },
    { origin: LOCAL_GITHUB_ORIGIN, token: github.validToken },
  );
  expect(probe.status).toBe(200);
  // With one item per page, the last page number equals the number of items, here 45.
  expect(probe.link).toMatch(/page=45&per_page=1>; rel="last"/);
  expect(github.requests.map((r) => r.path)).toContain("/user/starred");
});

test("a fault set on the stand-in reaches the page", async ({ page, github }) => {
  github.fault("/user", { kind: "status", status: 502 }, { times: 1 });
  github.fault("/user/repos", { kind: "drop" });
  await page.goto("/");
  const result = await page.evaluate(
    async ({ origin, token }) => {
      const init = { headers: { authorization: `Bearer ${token}` } };
      // Awaited in turn: the first request uses up the single 502, so the second gets 200.
      const user = await fetch(`${origin}/user`, init);
      const again = await fetch(`${origin}/user`, init);
      // The second handler turns the rejected fetch into a value; otherwise the whole evaluate
      // would reject.
      const dropped = await fetch(`${origin}/user/repos`, init).then(
        () => "answered",
        () => "failed",
      );
      return {
        first: user.status,
        message: ((await user.json()) as { message: string }).message,
        second: again.status,
        dropped,
      };
    },
    { origin: LOCAL_GITHUB_ORIGIN, token: github.validToken },
  );
  expect(result).toEqual({ first: 502, message: "Bad Gateway", second: 200, dropped: "failed" });
});

test("relative README images load from the rerouted raw address", async ({ page }) => {
  await page.goto("/");
  const size = await page.evaluate(async (origin) => {
    const image = new Image();
    image.src = `${origin}/raw/Velloran/tessary/feature/玻璃效果/docs/screenshot.png`;
    // Rejects if the image cannot be loaded or decoded, which fails the test before the size is
    // read.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, LOCAL_GITHUB_ORIGIN);
  expect(size).toEqual([320, 180]);
});
