/**
 * One log line, whatever outside text it carries. A renderer's fault description, a device name
 * or an error's message is written by someone else: a line feed in it forges a line of the log,
 * an escape sequence colours or clears the operator's terminal, a bidirectional override turns
 * the line around. Every such character becomes a visible \u escape; everything else, Uyghur
 * text included, stays readable.
 *
 * The result holds none of the escaped characters, so a line made safe once passes unchanged
 * when a later sink makes it safe again.
 */
const unsafe =
  // C0 controls, DEL and C1 controls; the line and paragraph separators; the bidirectional
  // marks, embeddings, overrides and isolates; a surrogate without its pair.
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  /[\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

export function logLine(text: string): string {
  return text.replace(
    unsafe,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
