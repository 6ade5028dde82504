/**
 * Text from outside (an address, a page's or the service's words, a request
 * line) as part of one log line. A log reader or a terminal takes some
 * characters as more than text: C0 controls and DEL (a newline ends the line,
 * ESC starts a terminal sequence), C1 controls (NEL ends a line too, CSI
 * starts a sequence where 8-bit controls are read), the line and paragraph
 * separators, and the bidirectional controls (embeddings, overrides,
 * isolates and marks), which reorder how the rest of a line reads. Each is
 * written as a `\uXXXX` escape, so that outside text can neither forge a line
 * of its own nor make a line read as something it does not say.
 */
const NOT_PLAIN_TEXT =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

export function forLog(text: string): string {
  return text.replace(
    NOT_PLAIN_TEXT,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
