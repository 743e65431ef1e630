/**
 * The one log line of a request. What the request chose (its action, its path) reaches the log
 * only in a form that cannot start a new line, move the cursor or colour the terminal: a forged
 * line or an escape sequence in an operator's terminal is otherwise one request away.
 */

/** Longest piece of request text copied into a line, in characters. */
export const loggedTextLimit = 64;

/** Printable ASCII without the space, which separates the members of a line. */
const plain = /^[\x21-\x7e]*$/;

/**
 * A JSON string literal of the first `loggedTextLimit` characters, with everything outside
 * printable ASCII as \u escapes (JSON.stringify alone lets DEL, C1 controls, bidirectional
 * overrides and line separators through), and how many characters were left off.
 */
export function quotedForLog(text: string): string {
  const characters = [...text];
  const kept = characters.slice(0, loggedTextLimit).join('');
  const escaped = JSON.stringify(kept).replace(
    /[^\x20-\x7e]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const left = characters.length - loggedTextLimit;
  return left > 0 ? `${escaped}+${left}` : escaped;
}

/** Text (a path, a method) as it is when it is plain and short; otherwise quoted and cut. */
export function plainForLog(text: string): string {
  return plain.test(text) && text.length <= 2 * loggedTextLimit ? text : quotedForLog(text);
}

/**
 * A known action by its name; "?" for none, "?" and a quoted copy for an unknown one, so that
 * the line still shows what was asked without letting it write the line.
 */
export function actionForLog(name: string | null, known: (name: string) => boolean): string {
  if (name === null || name === '') return '?';
  return known(name) ? name : `?${quotedForLog(name)}`;
}

export function requestLogLine(request: {
  method: string;
  path: string;
  /** The "action" parameter for the protocol's address, undefined for every other one. */
  action?: string | null;
  known: (name: string) => boolean;
  status: number;
  milliseconds: number;
  /** Why the service refused the request, in the developer's words (the viewer reads Uyghur). */
  refusal?: { code: number; reason: string };
}): string {
  const action =
    request.action === undefined ? '' : ` ${actionForLog(request.action, request.known)}`;
  const refusal = request.refusal
    ? ` refused ${request.refusal.code} ${quotedForLog(request.refusal.reason)}`
    : '';
  return `${plainForLog(request.method)} ${plainForLog(request.path)}${action} ${request.status} ${request.milliseconds.toFixed(0)}ms${refusal}`;
}
