// Images the app loads without a token: raw repository files (relative README
// images), avatars, and the image proxy that README images point at.
import type { Answer } from "./answer.ts";
import { rawCodeFile } from "./code-routes.ts";
import type { Scenario } from "./data/scenarios.ts";
import { sha1Hex } from "./data/ids.ts";
import { avatarPng, badgeSvg, LOGO_SVG, picturePng, typingSvg } from "./data/images.ts";

const IMAGE_CACHE = "max-age=300";

function text404(): Answer {
  return {
    status: 404,
    headers: { "content-type": "text/plain; charset=utf-8" },
    body: "404: Not Found",
  };
}

function png(body: Buffer): Answer {
  return {
    status: 200,
    headers: { "content-type": "image/png", "cache-control": IMAGE_CACHE },
    body,
  };
}

function svg(body: string): Answer {
  // The sandbox policy is what the real image hosts send with SVGs: nothing in one may run.
  return {
    status: 200,
    headers: {
      "content-type": "image/svg+xml; charset=utf-8",
      "cache-control": IMAGE_CACHE,
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    },
    body,
  };
}

function fileAnswer(seed: string, path: string, markdown: string | undefined): Answer | undefined {
  const lower = path.toLowerCase();
  if (lower.endsWith(".svg")) return svg(LOGO_SVG);
  if (/\.(png|jpe?g|gif|webp)$/.test(lower)) return png(picturePng(seed));
  if (lower === "readme.md" && markdown !== undefined) {
    return {
      status: 200,
      headers: { "content-type": "text/plain; charset=utf-8" },
      body: markdown,
    };
  }
  return undefined;
}

/** /raw/{owner}/{repo}/{branch}/{path}: a branch may hold slashes, so the longest known branch wins. */
export function handleRaw(segments: readonly string[], scenario: Scenario): Answer {
  const [owner = "", name = "", ...rest] = segments;
  const details = scenario.details(owner, name);
  if (!details || rest.length < 2) return text404();
  for (let cut = rest.length - 1; cut >= 1; cut--) {
    const branch = rest.slice(0, cut).join("/");
    if (details.commits.has(branch)) {
      const path = rest.slice(cut).join("/");
      // README images first (any image name works there), then the repository's own files.
      return (
        fileAnswer(
          `${owner}/${name}/${path}`.toLowerCase(),
          path,
          scenario.readme(owner, name, branch)?.markdown,
        ) ??
        rawCodeFile(scenario, owner, name, branch, path) ??
        text404()
      );
    }
  }
  return text404();
}

/** /avatars/u/{id}?s=N, sized like the real avatar service (default 460). */
export function handleAvatar(
  segments: readonly string[],
  query: Readonly<Record<string, string>>,
): Answer {
  const [kind, id] = segments;
  if (kind !== "u" || id === undefined || !/^\d+$/.test(id)) return text404();
  const requested = Number(query.s ?? query.size ?? 460);
  const size = Number.isFinite(requested) ? Math.min(460, Math.max(8, Math.round(requested))) : 460;
  return png(avatarPng(id, size));
}

const NAMED_COLOURS: Readonly<Record<string, string>> = {
  brightgreen: "#4c1",
  green: "#97ca00",
  yellow: "#dfb317",
  orange: "#fe7d37",
  red: "#e05d44",
  blue: "#007ec6",
  informational: "#007ec6",
  lightgrey: "#9f9f9f",
};

function badgeColour(text: string): string {
  if (/^[0-9a-f]{3}([0-9a-f]{3})?$/i.test(text)) return `#${text}`;
  return NAMED_COLOURS[text.toLowerCase()] ?? "#4c1";
}

const BADGE_HOSTS = ["shields.io", "badgen.net", "codecov.io", "badge.fury.io"];

/** /camo/{digest}/{hex of the original address}; the digest must match, as with the real proxy. */
export function handleCamo(segments: readonly string[]): Answer {
  const [digest, hex] = segments;
  if (digest === undefined || hex === undefined || !/^[0-9a-f]+$/.test(hex) || hex.length % 2 !== 0)
    return text404();
  const original = Buffer.from(hex, "hex").toString("utf8");
  if (sha1Hex(`camo:${original}`) !== digest) return text404();
  let url: URL;
  try {
    url = new URL(original);
  } catch {
    return text404();
  }
  if (url.hostname.includes("readme-typing-svg")) {
    return svg(typingSvg((url.searchParams.get("lines") ?? "").split(";")));
  }
  if (BADGE_HOSTS.some((host) => url.hostname.includes(host))) {
    const parts = url.pathname
      .replace(/\.(svg|png)$/, "")
      .split("/")
      .filter(Boolean)
      .map(decodeURIComponent);
    if (parts[0] !== "badge") return svg(badgeSvg(parts[0] ?? "badge", parts.at(-1) ?? "ok"));
    // Static badges: /badge/<label>-<message>-<colour> or /badge/<message>-<colour>.
    const fields = (parts[1] ?? "").split("-");
    const [label = "", message = "", colour = ""] =
      fields.length >= 3 ? fields : ["", fields[0] ?? "", fields[1] ?? ""];
    return svg(badgeSvg(label, message, badgeColour(colour)));
  }
  if (url.pathname.toLowerCase().endsWith(".svg")) return svg(LOGO_SVG);
  return png(picturePng(original));
}
