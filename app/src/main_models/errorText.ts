/** The text of a thrown value, as the error snack bar shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
