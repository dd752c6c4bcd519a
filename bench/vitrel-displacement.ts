// Time to rebuild the refraction displacement map of a 390 × 64 glass bar in
// Chromium, and what the per-frame path costs when only numbers change.
// Run: npx tsx bench/vitrel-displacement.ts [iterations]
//
// The page's clock is coarsened, so each figure times a batch as a whole and
// divides. "rebuild" is what a change of size or lens height costs: uniforms,
// the program drawn on the shared WebGL2 context, the PNG data URL for
// feImage, and the new filter swapped in under its second id. "numbers only"
// is a new lens amount: the map is reused and only the displacement scale is
// written into the live filter.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../tools/chromium.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const ITERATIONS = Number(process.argv[2] ?? 200);

const inPage = `
    const v = await import("/packages/vitrel/index.ts");
    await v.Vitrel.ensureInitialized();
    if (v.VitrelPrograms.instance.status !== "loaded") throw new Error("programs did not load");
    const size = new v.Size(390, 64);
    const shape = new v.Capsule();
    const scope = new v.BackdropEffectScope();
    const element = document.createElement("div");
    document.body.append(element);
    const binding = new v.BackdropFilterBinding(element);
    const region = v.Rect.fromSize(size);
    const paint = (height, amount) => {
      scope.beginUpdate(v.GlassQuality.liquid, shape, size, 3);
      scope.vibrancy();
      scope.blur();
      scope.lens(height, amount);
      const filters = scope.resolve();
      binding.apply(v.GlassQuality.liquid, filters, region.inflate(scope.margin));
      return filters;
    };
    const time = (run) => {
      run(-1); // warm-up
      const start = performance.now();
      for (let i = 0; i < iterations; i++) run(i);
      return (performance.now() - start) / iterations;
    };
    const rebuild = time((i) => paint(24 + (i + 1) * 0.001, 24));
    const numbersOnly = time((i) => paint(24, 24 - (i + 1) * 0.001));

    const shader = scope.shaderCache.obtain("Refraction", v.VitrelPrograms.instance.refraction);
    const gl = v.sharedGlContext().gl;
    const pixel = new Uint8Array(4);
    const draw = time((i) => {
      shader.setFloat(12, 24 + i * 0.001);
      shader.draw(390, 64, 1);
      // Waits for the draw to finish, as the data URL would.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    });
    const canvas = v.sharedGlContext().canvas;
    const encode = time(() => void canvas.toDataURL("image/png"));
    const url = canvas.toDataURL("image/png");
    return { rebuild, numbersOnly, draw, encode, mapBytes: url.length };
`;

const server = await createServer({
  configFile: `${root}e2e/pages/vitrel-lab/vite.config.ts`,
  server: { port: 0 },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === "string") throw new Error("no server address");
const origin = `http://127.0.0.1:${address.port}`;

const browser = await chromium.launch({
  executablePath: findChromium() ?? "/usr/bin/chromium",
  args: ["--disable-gpu"],
});
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await page.goto(`${origin}/e2e/pages/vitrel-lab/index.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "true");
  // Sent as source text: the runner's transpiler would add helpers to a
  // function that do not exist in the page.
  const result = (await page.evaluate(`(async (iterations) => {${inPage}})(${ITERATIONS})`)) as {
    rebuild: number;
    numbersOnly: number;
    draw: number;
    encode: number;
    mapBytes: number;
  };

  const ms = (x: number) => `${x.toFixed(3)} ms`;
  console.log(
    `displacement map for a 390×64 bar, mean of ${ITERATIONS} runs (Chromium, SwiftShader)`,
  );
  console.log(`  rebuild (uniforms, draw, PNG, filter swap): ${ms(result.rebuild)}`);
  console.log(`    program draw on WebGL2 (to completion):   ${ms(result.draw)}`);
  console.log(`    PNG data URL encode:                      ${ms(result.encode)}`);
  console.log(`  numbers only (map reused, scale written):   ${ms(result.numbersOnly)}`);
  console.log(`  map data URL size: ${(result.mapBytes / 1024).toFixed(1)} KiB`);
} finally {
  await browser.close();
  await server.close();
}
