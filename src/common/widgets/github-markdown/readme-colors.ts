// Text colours a README asks for, kept readable on the app's own surfaces.

function channels(hex: string): [number, number, number] | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const value = Number.parseInt(match[1] ?? "0", 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

function ratio(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** WCAG contrast ratio of two "#RRGGBB" colours; 1 when either does not parse. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  return ca && cb ? ratio(ca, cb) : 1;
}

function hex(rgb: readonly number[]): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

/**
 * `color` ("#RRGGBB"), moved towards black or white only as far as needed
 * to reach `minRatio` against every one of `backgrounds`; unchanged when it
 * already does. Backgrounds that do not parse are ignored.
 */
export function readableOn(color: string, backgrounds: readonly string[], minRatio = 4.5): string {
  const fg = channels(color);
  const bgs = backgrounds.map(channels).filter((c) => c !== undefined);
  if (!fg || bgs.length === 0) return color;
  const worst = (c: readonly number[]) => Math.min(...bgs.map((bg) => ratio(c, bg)));
  if (worst(fg) >= minRatio) return hex(fg);
  const black = [0, 0, 0];
  const white = [255, 255, 255];
  const target = worst(black) >= worst(white) ? black : white;
  const mix = (t: number) => fg.map((c, i) => c + ((target[i] ?? 0) - c) * t);
  // Contrast grows with the share of the target; find the least share that is enough.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (worst(mix(mid).map(Math.round)) >= minRatio) hi = mid;
    else lo = mid;
  }
  return hex(mix(hi).map(Math.round));
}
