/**
 * XML in and out. Renderers' XML is read through fast-xml-parser into plain values that the
 * readers below walk without trusting their shape; what we write is escaped here and only here.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export class XmlError extends Error {}

/** Attribute names read from a parsed node carry this prefix. */
export const attributePrefix = '@';
const textKey = '#text';

const parser = new XMLParser({
  // Devices mix prefixes ("s:", "u:", "dc:") and default namespaces; we match local names.
  removeNSPrefix: true,
  ignoreAttributes: false,
  attributeNamePrefix: attributePrefix,
  textNodeName: textKey,
  // Every value stays text: "0", "1" and "0:00:01" must not turn into numbers.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Numeric character references (&#1574;) are how non-ASCII text travels in DIDL-Lite; this
  // switch is what makes the parser decode them.
  htmlEntities: true,
});

/** Parses a document; malformed text is an XmlError rather than a half-read tree. */
export function parseXml(text: string): unknown {
  const verdict = XMLValidator.validate(text);
  if (verdict !== true) {
    throw new XmlError(`malformed XML (line ${verdict.err.line}: ${verdict.err.msg})`);
  }
  return parser.parse(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every child element of that local name (a repeated element parses as a list). */
export function children(node: unknown, name: string): unknown[] {
  if (!isRecord(node) || !Object.hasOwn(node, name)) return [];
  const found = node[name];
  return Array.isArray(found) ? found : [found];
}

/** The first child element of that local name, or undefined. */
export function child(node: unknown, name: string): unknown {
  return children(node, name)[0];
}

/** The text of an element (also one with attributes); undefined for a missing one. */
export function textOf(node: unknown): string | undefined {
  if (typeof node === 'string') return node;
  if (isRecord(node)) {
    const text = node[textKey];
    return typeof text === 'string' ? text : '';
  }
  return undefined;
}

/** The text of the first child of that name, or undefined. */
export function childText(node: unknown, name: string): string | undefined {
  return textOf(child(node, name));
}

/** An attribute of an element, or undefined. */
export function attributeOf(node: unknown, name: string): string | undefined {
  if (!isRecord(node)) return undefined;
  const value = node[attributePrefix + name];
  return typeof value === 'string' ? value : undefined;
}

/** "&#39;" rather than "&apos;", which parsers that grew out of HTML 4 do not know. */
const namedEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Text for element content or an attribute value. Everything outside printable ASCII becomes a
 * numeric character reference, because several renderers' parsers break on raw UTF-8 in
 * metadata. Characters XML cannot carry at all (most control characters, lone surrogates) are
 * dropped rather than sent as a document the renderer must refuse.
 */
export function escapeXml(text: string): string {
  let out = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const named = namedEscapes[character];
    if (named !== undefined) out += named;
    else if (code >= 0x20 && code < 0x7f) out += character;
    else if (code === 0x09 || code === 0x0a || code === 0x0d) out += `&#${code};`;
    else if (code < 0x20 || (code >= 0xd800 && code <= 0xdfff)) continue;
    else if (code === 0xfffe || code === 0xffff) continue;
    else out += `&#${code};`;
  }
  return out;
}
