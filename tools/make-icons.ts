// Draws the app icons (public/icons/*.png and the Android launcher icons): a
// bright open ring, a "C", on the dark theme's page colour. Run
// `npx tsx tools/make-icons.ts` after changing the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { deflateSync } from "node:zlib";

const BACKGROUND = [0x0d, 0x11, 0x17] as const;
const RING = [0x58, 0xa6, 0xff] as const;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgba = readonly [number, number, number, number];

function png(size: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** Coverage of the ring at a point in unit coordinates (centre 0,0). */
function inRing(x: number, y: number, radius: number, width: number): boolean {
  const distance = Math.hypot(x, y);
  if (Math.abs(distance - radius) > width / 2) return false;
  // The opening of the "C" faces right: 90° wide around the positive x axis.
  const angle = Math.atan2(y, x);
  return Math.abs(angle) > Math.PI / 4;
}

interface IconShape {
  /** Ring radius, in half-widths of the image. */
  readonly radius: number;
  /** "square": full-bleed background; "circle": round background; "none": ring only. */
  readonly background: "square" | "circle" | "none";
}

function icon(size: number, shape: IconShape): Buffer {
  const samples = 4; // per axis, for smooth edges
  return png(size, (px, py) => {
    let ring = 0;
    let inside = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
        const y = ((py + (sy + 0.5) / samples) / size) * 2 - 1;
        if (inRing(x, y, shape.radius, shape.radius * 0.42)) ring++;
        if (
          shape.background === "square" ||
          (shape.background === "circle" && Math.hypot(x, y) <= 1)
        ) {
          inside++;
        }
      }
    }
    const total = samples * samples;
    const alpha = Math.max(ring, inside) / total;
    if (alpha === 0) return [0, 0, 0, 0];
    // Colour of the covered part: ring over background where both cover.
    const t = inside === 0 ? 1 : ring / Math.max(inside, ring);
    const channel = (i: number) => Math.round(BACKGROUND[i]! + (RING[i]! - BACKGROUND[i]!) * t);
    return [channel(0), channel(1), channel(2), Math.round(alpha * 255)];
  });
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.info(`wrote ${path}`);
}

const square: IconShape = { radius: 0.56, background: "square" };
write("public/icons/icon-192.png", icon(192, square));
write("public/icons/icon-512.png", icon(512, square));
// A maskable icon may be cut to a circle of 80% of its width: keep the ring inside.
write("public/icons/maskable-512.png", icon(512, { radius: 0.4, background: "square" }));

// Android launcher icons: legacy square and round icons, and the foreground
// of the adaptive icon (its background colour is a resource), per density.
const RES = "android/app/src/main/res";
const DENSITIES: ReadonlyArray<readonly [string, number]> = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];
for (const [density, scale] of DENSITIES) {
  const legacy = Math.round(48 * scale);
  write(`${RES}/mipmap-${density}/ic_launcher.png`, icon(legacy, square));
  write(
    `${RES}/mipmap-${density}/ic_launcher_round.png`,
    icon(legacy, { radius: 0.5, background: "circle" }),
  );
  // The launcher shows the middle 72 of 108 units and may cut that to a circle.
  write(
    `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
    icon(Math.round(108 * scale), { radius: 0.36, background: "none" }),
  );
}
