/** The text an error shows to the viewer. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
