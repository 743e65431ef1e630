// Puts a Content-Security-Policy into the release build's page, as a meta tag (the build is
// served by any static host, and inside the Android WebView from the app's own files, where
// there are no headers to set). Everything the page loads comes from its own origin or from the
// service; the page's few inline blocks are allowed by their hashes, nothing else inline runs.
//
// A meta policy cannot say who may frame the page (browsers ignore frame-ancestors there), so
// that part travels as headers, which `vite preview` sends and a static host must send too.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export interface CspOptions {
  /** The service's origin, e.g. "https://api.example.org"; asked for when the page is built. */
  serviceOrigin: () => string;
}

const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline elements named `tag` (their exact text, as the browser hashes it). */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes: string[] = [];
  // Build output we wrote ourselves, not hostile markup: a scan of its own tags is enough.
  const pattern = new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  for (const match of html.matchAll(pattern)) {
    if ((match[1] ?? '').trim() !== '') hashes.push(hashOf(match[1] ?? ''));
  }
  return hashes;
}

export function contentSecurityPolicy(html: string, serviceOrigin: string): string {
  const service = new URL(serviceOrigin).origin;
  const scripts = inlineHashes(html, 'script');
  const styles = inlineHashes(html, 'style');
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    // Style attributes are set through the DOM (React, the swipe effects), which CSP allows.
    `style-src 'self' ${styles.join(' ')}`.trim(),
    // Small pictures are inlined by the build as data: addresses.
    `img-src 'self' data: ${service}`,
    // hls.js plays through MediaSource, whose stream is a blob: address, and may use a worker.
    `media-src 'self' blob: ${service}`,
    `worker-src 'self' blob:`,
    `connect-src 'self' ${service}`,
    // The simulated WeChat's sheets, shown in a frame in browsers.
    `frame-src ${service}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The meta tag in the built page, after every other change to it. */
export function csp(options: CspOptions): Plugin {
  return {
    name: 'kavrin-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(html, options.serviceOrigin());
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

/**
 * The headers that keep the page out of other pages' frames, where a hostile page could lay its
 * own picture over the app's buttons and have the viewer tap "buy". X-Frame-Options is for
 * browsers older than frame-ancestors.
 */
export const frameHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};
