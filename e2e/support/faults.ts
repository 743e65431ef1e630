import type { Route } from '@playwright/test';

/** The ways a service answer goes wrong on a bad network or behind a broken proxy. */
export type Fault =
  'stalled' | 'status 500' | 'HTML body' | 'truncated JSON' | 'connection reset' | 'refusal';

const cors = { 'access-control-allow-origin': '*' };

/** Answers `route` with `fault` instead of the service's answer. */
export async function answerWith(route: Route, fault: Fault): Promise<void> {
  switch (fault) {
    case 'stalled':
      return; // never answered: only the client's time limit ends it
    case 'status 500':
      return route.fulfill({ status: 500, headers: cors, body: 'Internal Server Error' });
    case 'HTML body':
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'text/html' },
        body: '<!doctype html><title>Bad gateway</title><h1>502</h1>',
      });
    case 'truncated JSON': {
      const real = await route.fetch();
      const body = await real.text();
      return route.fulfill({ response: real, body: body.slice(0, Math.floor(body.length / 2)) });
    }
    case 'connection reset':
      return route.abort('connectionreset');
    case 'refusal':
      return route.fulfill({
        status: 200,
        headers: { ...cors, 'content-type': 'application/json' },
        body: JSON.stringify({ code: 7, msg: 'ئىزدەش ۋاقتىنچە توختىتىلدى', data: [] }),
      });
  }
}
