// The debug log. Tests may install a sink to read what was written.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.debug(line);

export function debugPrint(line: string): void {
  sink(line);
}

/** Replaces the sink; returns a function that restores the previous one. */
export function setDebugSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Writes an error with its stack, the way guarded steps report failures. */
export function debugError(prefix: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  debugPrint(`${prefix}${errorText(error)}${stack}`);
}

/** The text form of a thrown value: "Exception: message" for plain errors. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const custom = error.toString !== Error.prototype.toString;
    return custom
      ? error.toString()
      : `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  }
  return String(error);
}
