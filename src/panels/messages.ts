// Texts of failures as the screens show them: the error's own message, unchanged.

export function MessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return String(error);
}
