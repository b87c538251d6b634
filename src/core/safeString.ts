// The text a value becomes in the run stores: exactly String(value), so a list joins its elements with ","
// and a record becomes "[object Object]".
export function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no text form of their own.
    return '[object Object]';
  }
}
