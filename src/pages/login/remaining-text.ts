/** Two digits at least: 5 → "05", 60 → "60". */
function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * The countdown line of the code view, from the expiry instant and the current
 * time (both milliseconds since the epoch).
 */
export function remainingText(expiresAt: number | undefined, now: number): string {
  if (expiresAt === undefined) return "";
  const secondsLeft = Math.trunc((expiresAt - now) / 1000);
  if (secondsLeft < 1) return "验证码即将过期";
  return `验证码有效期 ${twoDigits(Math.floor(secondsLeft / 60))}:${twoDigits(secondsLeft % 60)}`;
}
