/** The message a failure carries, shown unchanged; a thrown non-Error is written as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
