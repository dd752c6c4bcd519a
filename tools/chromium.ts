/*
 * Locates a Chromium executable and, as root on Debian, installs what is absent. The search runs
 * first, apt-get is called only for a browser or fonts not found, and a fresh install is followed
 * by a second search that supplies the path. Everything is synchronous, so a caller has a usable
 * path or an exception when the call returns.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

// Screenshots and pixel checks need the Chinese glyphs and colour emoji the UI uses.
const FONT_PACKAGES = [
  { name: "fonts-noto-cjk", file: "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc" },
  { name: "fonts-noto-color-emoji", file: "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf" },
];

/**
 * The order counts only within one directory; an earlier PATH directory wins whichever name it
 * holds.
 */
const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Finds Chromium from CHROMIUM_PATH or on PATH; undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    // "/usr/bin::/bin" has an empty entry, which `join` would turn into a bare name looked up in
    // the working directory.
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Finds Chromium, installing Debian's package when none is there and we may
 * (root on Debian). Also brings the fonts the screens need.
 */
export function ensureChromium(): string {
  const found = findChromium();
  // Windows has no `getuid`; the optional call then gives undefined, which counts as not root.
  const isRoot = process.getuid?.() === 0;
  const onDebian = existsSync("/etc/debian_version");
  if (found) {
    const missingFonts = FONT_PACKAGES.filter((font) => !existsSync(font.file));
    // Without root or Debian, missing fonts are tolerated and the browser is returned anyway.
    if (isRoot && onDebian && missingFonts.length > 0) {
      aptInstall(missingFonts.map((font) => font.name));
    }
    return found;
  }
  if (!isRoot || !onDebian) {
    throw new Error(
      "Chromium not found: install it or set CHROMIUM_PATH to its executable (on Debian: apt-get install chromium).",
    );
  }
  aptInstall(["chromium", ...FONT_PACKAGES.map((font) => font.name)]);
  const installed = findChromium();
  if (!installed) throw new Error("apt-get installed chromium but it is still not on PATH");
  return installed;
}

function aptInstall(packages: string[]): void {
  console.log(`Installing ${packages.join(", ")} with apt-get…`);
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
  // Unlike `execFileSync` above, `spawnSync` does not throw on a failing exit, hence the status
  // check after it.
  const result = spawnSync(
    "apt-get",
    ["install", "-y", "-qq", "--no-install-recommends", ...packages],
    {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    },
  );
  if (result.status !== 0) throw new Error(`apt-get install ${packages.join(" ")} failed`);
}
