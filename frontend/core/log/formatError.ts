/** Writes an error value out for a log line: "{name}: {message}" and the stack trace. */
export function formatErrorValue(value: unknown): string {
  if (value instanceof Error) {
    const head = `${value.name}: ${value.message}`;
    const stack = value.stack;
    if (!stack) return head;
    return stack.startsWith(value.name) ? stack : `${head}\n${stack}`;
  }
  try {
    return String(value);
  } catch {
    return '(unprintable value)';
  }
}

/** The text of an error line: the message, and the error value on the lines after it. */
export function errorLine(text: string, error?: unknown): string {
  return error === undefined ? text : `${text}\n${formatErrorValue(error)}`;
}
