// Draws the app icons (public/icons/*.png): a bright open ring, a "C", on the
// dark theme's page colour. Run `npx tsx tools/make-icons.ts` after changing
// the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from "node:fs";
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

function png(
  size: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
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

function icon(size: number, radius: number): Buffer {
  const samples = 4; // per axis, for smooth edges
  return png(size, (px, py) => {
    let hits = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = ((px + (sx + 0.5) / samples) / size) * 2 - 1;
        const y = ((py + (sy + 0.5) / samples) / size) * 2 - 1;
        if (inRing(x, y, radius, radius * 0.42)) hits++;
      }
    }
    const t = hits / (samples * samples);
    return [0, 1, 2].map((i) => Math.round(BACKGROUND[i]! + (RING[i]! - BACKGROUND[i]!) * t)) as [
      number,
      number,
      number,
    ];
  });
}

mkdirSync("public/icons", { recursive: true });
writeFileSync("public/icons/icon-192.png", icon(192, 0.56));
writeFileSync("public/icons/icon-512.png", icon(512, 0.56));
// A maskable icon may be cut to a circle of 80% of its width: keep the ring inside.
writeFileSync("public/icons/maskable-512.png", icon(512, 0.4));
console.info("wrote public/icons/icon-192.png, icon-512.png, maskable-512.png");
