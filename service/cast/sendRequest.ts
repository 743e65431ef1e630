/** The body of POST /cast/send: `{uuid, url, title}`. */

export interface SendRequest {
  uuid: string;
  /**
   * Already parsed, so the bridge can test the hostname for loopback and take href without parsing
   * again.
   */
  url: URL;
  title: string;
}

/**
 * typeof also gives 'object' for null and for arrays, so both are excluded before any field is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request, or the problem with it in words for the client's log. */
export function decodeSendRequest(value: unknown): SendRequest | string {
  if (!isRecord(value)) return 'the body must be a JSON object {uuid, url, title}';
  const { uuid, url, title } = value;
  if (typeof uuid !== 'string' || uuid === '' || uuid.length > 200) {
    return '"uuid" must be the renderer\'s uuid, as the search reported it';
  }
  // An empty title passes, unlike an empty uuid.
  if (typeof title !== 'string' || title.length > 500) {
    return '"title" must be a text of at most 500 characters';
  }
  if (typeof url !== 'string' || url.length > 4096) return '"url" must be an address';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '"url" must be an absolute address';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return '"url" must be an http or https address';
  }
  if (parsed.username !== '' || parsed.password !== '') {
    return '"url" must not carry credentials';
  }
  return { uuid, url: parsed, title };
}
