/**
 * Redaction of debug-log entries: registered secrets are replaced by "[redacted]", and every
 * network address (http, https, rtmp, rtmps, rtsp, ws, wss) is cut down to its scheme and host,
 * which drops the path and query where stream addresses and tokens travel.
 */

export const REDACTED = '[redacted]';

/** The longest cause chain written for one error. */
const MAX_CAUSES = 5;

// scheme, then "://" plain, JSON-escaped ("\/\/") or percent-encoded ("%3A%2F%2F"); the
// authority runs to the first "/", "\", "?", "#", "%", quote or space; the rest of the address
// runs to the next space or quote. Erring on the long side costs only a few characters of
// message, erring on the short side could leak an address.
const URL_PATTERN =
  /\b(https?|rtmps?|rtsp|wss?)(:\/\/|:\\\/\\\/|%3A%2F%2F)([^\s/\\?#%"'`<>]*)[^\s"'`<>]*/gi;

export function redactUrls(text: string): string {
  return text.replace(URL_PATTERN, (_match, scheme: string, _separator, authority: string) => {
    // Credentials in the authority ("user:pass@host") go too.
    const host = authority.slice(authority.lastIndexOf('@') + 1);
    return `${scheme}://${host}`;
  });
}

export class Redactor {
  private readonly secrets = new Set<string>();
  // Longest first, so a secret that contains another is replaced whole.
  private ordered: string[] = [];

  register(secret: string): void {
    if (secret === '') return;
    const forms = [secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)];
    for (const form of forms) this.secrets.add(form);
    this.ordered = [...this.secrets].sort((a, b) => b.length - a.length);
  }

  redact(text: string): string {
    let out = text;
    for (const secret of this.ordered) out = out.split(secret).join(REDACTED);
    return redactUrls(out);
  }
}

/** The text of one entry before redaction: the message, then the error on the lines below. */
export function formatEntry(message: string, error?: unknown): string {
  return error === undefined ? message : `${message}\n${describeError(error)}`;
}

export function describeError(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; depth <= MAX_CAUSES && current !== undefined; depth++) {
    parts.push((depth > 0 ? 'Caused by: ' : '') + describeOne(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join('\n');
}

function describeOne(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    // V8 stacks start with the same "Name: message" line; others (Firefox, Safari) do not.
    if (!error.stack) return head;
    return error.stack.startsWith(head) ? error.stack : `${head}\n${error.stack}`;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
