// What the home page's first screen needs is asked for from the page's head, before the entry
// script has come: its three lists (app/boot/earlyRequests.ts). (The lists' pictures are asked
// for as the entry starts: app/boot/startPreloads.ts.) The addresses are made by the app's own
// HTTP client from the build's settings, so the app asks for exactly these and takes their
// answers instead of asking again.
import type { Plugin } from 'vite';
import { startEarlyRequests } from '../app/boot/earlyRequests.ts';
import type { BuildSettings } from '../app/config/settings.ts';
import { earlyAnswersKey } from '../app/service/earlyAnswers.ts';
import { firstScreenAddresses } from '../app/service/firstScreenRequests.ts';
import { defaultRequestTimeoutMs, requestHeaders } from '../app/service/requestForm.ts';

/** A value as a script literal: JSON, where no "</script" can close the element early. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The inline script's text for a build made with `settings`. */
export function firstScreenScript(settings: BuildSettings): string {
  const { homeList, carousel, latest } = firstScreenAddresses(settings.baseAddress);
  const timeoutMs = settings.requestTimeoutMs ?? defaultRequestTimeoutMs;
  const args = [[homeList, carousel, latest], requestHeaders, timeoutMs, earlyAnswersKey];
  return `(${startEarlyRequests.toString()})(${args.map(literal).join(', ')});`;
}

export interface FirstScreenOptions {
  /** The build's settings, asked for when the page is made. */
  settings: () => BuildSettings;
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  return {
    name: 'kavrin-first-screen',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<script>${firstScreenScript(options.settings())}</script>`;
        // Before the entry script, so that the requests go out first.
        return html.replace(/<script type="module"/i, (entry) => `${tag}\n    ${entry}`);
      },
    },
  };
}
