/**
 * Anything thrown, as the text a log line or a report gives it: an `Error` as its name and message
 * ("TypeError: x is undefined"), anything else as `String` writes it. It never throws itself, not
 * even for a value that cannot be made into text.
 */
export function errorMessage(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
