/** Formats a 64-bit float the way value types print it: integral values keep a ".0". */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** Combines hash parts into one 32-bit integer (order matters). */
export function hashValues(...parts: readonly (number | string | boolean)[]): number {
  let h = 17;
  for (const part of parts) {
    h = (Math.imul(h, 31) + hashPart(part)) | 0;
  }
  return h;
}

function hashPart(part: number | string | boolean): number {
  if (typeof part === "boolean") return part ? 1231 : 1237;
  if (typeof part === "string") {
    let h = 0;
    for (let i = 0; i < part.length; i++) h = (Math.imul(h, 31) + part.charCodeAt(i)) | 0;
    return h;
  }
  if (Number.isInteger(part)) return part | 0;
  // Hash the float's bits so that 0.1 and 0.2 do not collide.
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, part);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}
