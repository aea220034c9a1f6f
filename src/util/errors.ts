/** The words of an error, for the console or the screen. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const connectionMessage = 'Could not reach the service. Please check your connection and try again.';
