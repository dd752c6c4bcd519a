// Small real images, encoded here so the stand-in needs no files: PNGs for
// avatars, proxied and relative README images, SVGs for badges and logos.
import { crc32, deflateSync } from "node:zlib";
import { hashOf } from "./ids.ts";

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG painted by `paint(x, y)`. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const avatarCache = new Map<string, Buffer>();

/** A 5×5 mirrored block pattern in a colour taken from the seed. */
export function avatarPng(seed: string, size: number): Buffer {
  const key = `${seed}@${size}`;
  const cached = avatarCache.get(key);
  if (cached) return cached;
  const hash = hashOf(seed);
  const fg = hsl(hash % 360, 0.55, 0.55);
  const bg: Rgb = [240, 240, 240];
  const cell = size / 6;
  const png = encodePng(size, size, (x, y) => {
    const cx = Math.floor((x - cell / 2) / cell);
    const cy = Math.floor((y - cell / 2) / cell);
    if (cx < 0 || cy < 0 || cx > 4 || cy > 4) return bg;
    const column = cx < 3 ? cx : 4 - cx;
    // FNV-1a's lowest bit is just the parity of the input, so a higher bit decides.
    return ((hashOf(`${seed}:${column}:${cy}`) >>> 11) & 1) === 1 ? fg : bg;
  });
  avatarCache.set(key, png);
  return png;
}

const pictureCache = new Map<string, Buffer>();

/** A diagonal two-colour gradient, for screenshots and proxied photos. */
export function picturePng(seed: string, width = 320, height = 180): Buffer {
  const key = `${seed}@${width}x${height}`;
  const cached = pictureCache.get(key);
  if (cached) return cached;
  const hash = hashOf(seed);
  const from = hsl(hash % 360, 0.6, 0.45);
  const to = hsl((hash + 140) % 360, 0.6, 0.6);
  const png = encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const mix = (i: 0 | 1 | 2): number => Math.round(from[i] + (to[i] - from[i]) * t);
    return [mix(0), mix(1), mix(2)];
  });
  pictureCache.set(key, png);
  return png;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A flat two-part badge like the ones badge services draw. */
export function badgeSvg(label: string, message: string, color = "#4c1"): string {
  const width = (text: string): number => 10 + text.length * 6.5;
  const left = width(label);
  const right = width(message);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${left + right}" height="20" role="img" aria-label="${escapeXml(`${label}: ${message}`)}">` +
    `<rect width="${left}" height="20" fill="#555"/><rect x="${left}" width="${right}" height="20" fill="${escapeXml(color)}"/>` +
    `<g fill="#fff" font-family="Verdana,sans-serif" font-size="11">` +
    `<text x="5" y="14">${escapeXml(label)}</text><text x="${left + 5}" y="14">${escapeXml(message)}</text></g></svg>`
  );
}

export const LOGO_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6ee7f9"/><stop offset="1" stop-color="#7c3aed"/></linearGradient></defs>` +
  `<rect x="8" y="8" width="80" height="80" rx="24" fill="url(#g)"/><circle cx="48" cy="48" r="18" fill="#fff" fill-opacity="0.7"/></svg>`;

/** What the typing-banner services answer: one line of text per query line. */
export function typingSvg(lines: readonly string[]): string {
  const first = lines[0] ?? "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="435" height="50" viewBox="0 0 435 50">` +
    `<text x="0" y="32" font-family="monospace" font-size="20">${escapeXml(first)}</text></svg>`
  );
}
