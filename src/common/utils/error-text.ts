/** The message of a thrown value, for the user-facing texts that quote it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
