// The main process's one sink for an error nobody expected: one line on error output, so that it is seen
// and the application goes on. An error that is expected is handled where it happens, with its reason.

const lineOf = (error: unknown): string => {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').map((line) => line.trim()).find(Boolean) ?? (error instanceof Error ? error.name : 'no words');
};

/** Writes one line for an unexpected error, naming the area of the application it came from. */
export function fault(area: string, error: unknown): void {
  process.stderr.write(`lumiro: ${area}: ${lineOf(error)}\n`);
}

/** `fault` as a rejection handler. */
export const faultIn = (area: string) => (error: unknown): void => fault(area, error);
