/** The HTML sheets of the simulated WeChat (authorise, pay). Plain HTML with a little script. */
import { createHash } from 'node:crypto';

/**
 * `what` and `amount` are plain text: `payPage` escapes both and puts the ¥ sign before the amount
 * itself.
 */
export interface OrderSummary {
  what: string;
  /** Yuan, two decimals. */
  amount: string;
  paid: boolean;
}

/**
 * Covers text between tags and inside quoted attributes: `<b>` becomes `&#60;b&#62;`. Values
 * placed in the script need `scriptJson` instead, since entities are not decoded there.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const style = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: flex-end; justify-content: center;
    background: rgba(0, 0, 0, 0.55); font-family: system-ui, sans-serif; color: #1a1a1a; }
  main { width: min(420px, 100%); background: #f7f7f7; border-radius: 16px 16px 0 0; padding: 20px;
    box-sizing: border-box; }
  h1 { font-size: 18px; margin: 0 0 4px; color: #07c160; }
  p { margin: 6px 0; line-height: 1.5; }
  .muted { color: #595959; font-size: 13px; }
  .problem { color: #c62828; }
  label { display: block; padding: 10px; margin: 6px 0; background: #fff; border-radius: 8px; }
  .amount { font-size: 32px; font-weight: bold; text-align: center; margin: 12px 0; }
  .buttons { display: flex; gap: 10px; margin-top: 16px; }
  button { flex: 1; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; cursor: pointer; }
  .primary { background: #07c160; color: #fff; }
  .secondary { background: #e5e5e5; }
  button:disabled { opacity: 0.5; }
  #result { margin-top: 12px; font-family: monospace; word-break: break-all; }
`;

/**
 * Where a sheet hands its answer: decided by the service from the request's checked `origin`
 * and `redirect_uri`, and embedded in the page, so the page's script never takes a target from
 * its own address. Undefined when the request was refused: the sheet then answers nothing.
 */
export type SheetDelivery = { kind: 'redirect'; uri: string } | { kind: 'message'; origin: string };

/**
 * Shared script. `deliver` hands the message over once (redirect, or postMessage addressed to
 * the checked origin only) and is inert when there is no delivery; the buttons' handlers check
 * `inert()` themselves too, since a disabled attribute alone does not stop a script from calling
 * them.
 */
function sharedScript(delivery: SheetDelivery | undefined): string {
  // The script is a template literal, so backslashes and `${` in it are processed here, before the
  // browser sees it. `post` clears `pending` in its `finally`, before its caller reaches
  // `deliver`; otherwise `deliver` would find the sheet inert and drop the answer. `deliver` sets
  // `delivered` before `setPending(false)`, so the buttons stay disabled. A redirect keeps the
  // address's other parameters and leaves out `source`: a query of `?x=1` with a denied message
  // becomes `?x=1&type=auth&errCode=-4&errStr=denied&state=…`.
  return `
  const delivery = ${scriptJson(delivery ?? null)};
  const refused = delivery === null;
  let delivered = false;
  let pending = false;
  /** Nothing may be asked or answered: refused, answered already, or waiting for the service. */
  const inert = () => refused || delivered || pending;
  const buttons = () => document.querySelectorAll('button');
  function setPending(waiting) {
    pending = waiting;
    for (const b of buttons()) b.disabled = inert() || b.dataset.off === 'true';
  }
  function deliver(message) {
    if (inert()) return;
    delivered = true;
    setPending(false);
    if (delivery.kind === 'redirect') {
      const target = new URL(delivery.uri);
      for (const [key, value] of Object.entries(message)) {
        if (key !== 'source' && value !== undefined) target.searchParams.set(key, String(value));
      }
      location.href = target.href;
      return;
    }
    const peer = window.opener || (window.parent !== window ? window.parent : null);
    if (peer) peer.postMessage(message, delivery.origin);
    document.getElementById('result').textContent = JSON.stringify(message);
    if (window.opener) setTimeout(() => window.close(), 300);
  }
  async function post(path, body) {
    setPending(true);
    try {
      const response = await fetch(path, { method: 'POST',
        headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      return await response.json();
    } catch (error) {
      // The answer was lost (the service is unreachable): the viewer may try again or cancel.
      document.getElementById('result').textContent = String(error);
      return undefined;
    } finally {
      setPending(false);
    }
  }
`;
}

/**
 * The two fields belong together: changing the script inside `html` without a new hash makes the
 * browser refuse to run it.
 */
export interface Sheet {
  html: string;
  /** The base64 SHA-256 of the page's one inline script, for its Content-Security-Policy. */
  scriptHash: string;
}

/**
 * Only `title` is escaped here. `body` and `script` go in as they are, so callers must escape the
 * values they put into them. The hash covers exactly the text between the script tags, so even a
 * space or line break added there would stop the script. Handlers are attached from the script
 * because the hash does not cover `onclick` attributes in the HTML.
 */
function page(title: string, body: string, script: string): Sheet {
  return {
    html: `<!doctype html>
<html lang="ug" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}<div id="result" dir="ltr"></div></main>
<script>${script}</script></body></html>`,
    scriptHash: createHash('sha256').update(script, 'utf8').digest('base64'),
  };
}

/**
 * Headers of a sheet: it runs only its own script, talks only to this service, and may be
 * framed only by the client (so no other site can overlay or drive the pay button).
 */
export function sheetHeaders(sheet: Sheet, clientOrigins: readonly string[]) {
  // With origins A and B the directive reads `frame-ancestors A B`; an empty list forbids framing
  // altogether.
  const ancestors = clientOrigins.length > 0 ? clientOrigins.join(' ') : "'none'";
  // `connect-src 'self'` is what lets the script's `post` reach the service, and `'unsafe-inline'`
  // admits the page's style element. `no-store` keeps a browser from showing an old sheet again,
  // for instance one whose order has since been paid.
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      `script-src 'sha256-${sheet.scriptHash}'`,
      "style-src 'unsafe-inline'",
      "connect-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${ancestors}`,
    ].join('; '),
    'Cache-Control': 'no-store',
  };
}

/**
 * `disabled` sets the initial state, while `data-off` makes it last: `setPending(false)` enables
 * every button without that mark once a request ends.
 */
const disabledUnless = (enabled: boolean) => (enabled ? '' : 'disabled data-off="true"');

/**
 * The authorisation sheet. With a problem (a refused request) nothing is delivered whatever
 * `delivery` says, and every button is disabled.
 */
export function authorisePage(
  fields: Record<string, string>,
  delivery: SheetDelivery | undefined,
  problem: string | undefined,
): Sheet {
  // Missing fields become empty strings, so the page can still be drawn for a refused request.
  // `state` goes back unchanged in every answer, which lets the client match it to its request.
  const request = {
    appid: fields.appid ?? '',
    scope: fields.scope ?? '',
    state: fields.state ?? '',
  };
  // Both conditions count: a sheet with no problem but nowhere to deliver is closed too, because
  // its answer could not reach the client.
  const open = problem === undefined && delivery !== undefined;
  // The chooser and the `known` block take turns. The page starts with the chooser, and the script
  // swaps them when it finds a remembered viewer. `dir="ltr"` keeps Latin text in order on a
  // right-to-left page.
  const body = `
    <h1>ئۈندىدار بىلەن كىرىش</h1>
    <p class="muted" dir="ltr" lang="en">Simulated WeChat · appid ${escapeHtml(request.appid)} · scope ${escapeHtml(request.scope)}</p>
    ${problem ? `<p class="problem" dir="ltr">${escapeHtml(problem)}</p>` : ''}
    <p>كاۋرىن سىزنىڭ ئىسمىڭىز ۋە سۈرىتىڭىزنى ئىشلىتىشكە ئىجازەت سورايدۇ.</p>
    <div id="chooser">
      <label><input type="radio" name="viewer" value="demo" checked> دىلنۇر (demo)</label>
      <label><input type="radio" name="viewer" value="new"> يېڭى كۆرۈرمەن (a new viewer)</label>
    </div>
    <div id="known" hidden>
      <p>ئىلگىرى ئىجازەت بەرگەنسىز، كىرىۋاتىدۇ… <bdi id="known-viewer" dir="ltr"></bdi></p>
      <button class="secondary" id="other" ${disabledUnless(open)}>باشقا كۆرۈرمەن (another viewer)</button>
    </div>
    <div class="buttons">
      <button class="primary" id="allow" ${disabledUnless(open)}>ئىجازەت بېرىش</button>
      <button class="secondary" id="deny" ${disabledUnless(open)}>بىكار قىلىش</button>
    </div>`;
  // A remembered viewer is authorised by a 600 ms timer. Allow, deny, another viewer and Escape
  // all clear it, so it cannot act after the viewer has chosen. Consent is stored only on
  // `errCode` 0, and choosing another viewer forgets it. The `new` choice becomes `guest-` plus up
  // to ten base-36 characters, which fits `viewerPattern`, so it can be remembered too. The client
  // receives 0 with a code, -1 when the service refuses, -4 for deny or -2 for Escape. A lost
  // answer delivers nothing and leaves the buttons usable for another try.
  const script = `${sharedScript(open ? delivery : undefined)}
  const request = ${scriptJson(request)};
  // As WeChat does, a viewer who consented once for this app is not asked again: the sheet
  // answers by itself for that viewer, unless another viewer is chosen in time.
  const consentKey = 'kavrin-wechat:consent:' + request.appid;
  const viewerPattern = /^[A-Za-z0-9_-]{1,64}$/;
  function rememberedViewer() {
    try {
      const value = localStorage.getItem(consentKey);
      return value && viewerPattern.test(value) ? value : null;
    } catch {
      return null;
    }
  }
  function remember(viewer) {
    try {
      if (viewer) localStorage.setItem(consentKey, viewer);
      else localStorage.removeItem(consentKey);
    } catch {
      // Storage refused (a private window): the viewer is asked every time.
    }
  }
  async function authorise(viewer) {
    if (inert() || pending) return;
    const answer = await post('/wechat/api/authorize', { ...request, viewer });
    if (!answer) return;
    if (answer.errCode === 0) remember(viewer);
    deliver(answer.errCode === 0
      ? { source: 'kavrin-wechat', type: 'auth', errCode: 0, code: answer.code, state: request.state }
      : { source: 'kavrin-wechat', type: 'auth', errCode: -1, errStr: answer.errStr, state: request.state });
  }
  let automatic = null;
  document.getElementById('allow').onclick = () => {
    if (inert()) return;
    clearTimeout(automatic);
    const known = document.getElementById('known').hidden ? null : rememberedViewer();
    let viewer = known || document.querySelector('input[name=viewer]:checked').value;
    if (viewer === 'new') viewer = 'guest-' + Math.random().toString(36).slice(2, 12);
    return authorise(viewer);
  };
  document.getElementById('deny').onclick = () => {
    if (inert()) return;
    clearTimeout(automatic);
    deliver({ source: 'kavrin-wechat', type: 'auth', errCode: -4, errStr: 'denied', state: request.state });
  };
  document.getElementById('other').onclick = () => {
    clearTimeout(automatic);
    remember(null);
    document.getElementById('known').hidden = true;
    document.getElementById('chooser').hidden = false;
  };
  // Escape is the keyboard's way back: the viewer leaves WeChat without answering.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || inert() || pending) return;
    event.preventDefault();
    clearTimeout(automatic);
    deliver({ source: 'kavrin-wechat', type: 'auth', errCode: -2, errStr: 'cancelled', state: request.state });
  });
  const known = inert() ? null : rememberedViewer();
  if (known) {
    document.getElementById('chooser').hidden = true;
    document.getElementById('known').hidden = false;
    document.getElementById('known-viewer').textContent = known;
    automatic = setTimeout(() => void authorise(known), 600);
  }
`;
  return page('ئۈندىدار بىلەن كىرىش', body, script);
}

/**
 * The payment sheet. An order already paid shows as paid and cannot be paid again (cancel still
 * answers); with a problem nothing is delivered and every button is disabled.
 */
export function payPage(
  fields: Record<string, string>,
  order: OrderSummary | undefined,
  delivery: SheetDelivery | undefined,
  problem: string | undefined,
): Sheet {
  // Only these fields are posted to the pay endpoint; anything else in the request stays out.
  // Missing ones become empty strings, leaving the service to judge them.
  const names = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'];
  const request = Object.fromEntries(names.map((name) => [name, fields[name] ?? '']));
  // `open` governs answering at all, `payable` only paying. For a paid order with a valid
  // delivery, `open` is true and `payable` false: the pay button is off, while cancel still
  // delivers -2.
  const open = problem === undefined && delivery !== undefined && order !== undefined;
  const payable = open && !order.paid;
  // The problem and the order are shown independently, so a refused request can still display the
  // order it names.
  const body = `
    <h1>ئۈندىدار ھەق تۆلەش</h1>
    <p class="muted" dir="ltr" lang="en">Simulated WeChat Pay · prepayId ${escapeHtml(request.prepayId ?? '')}</p>
    ${problem ? `<p class="problem" dir="ltr">${escapeHtml(problem)}</p>` : ''}
    ${order ? `<p>${escapeHtml(order.what)}</p><div class="amount" dir="ltr">¥ ${escapeHtml(order.amount)}</div>` : ''}
    ${order?.paid ? '<p class="problem">بۇ زاكاز تۆلىنىپ بولغان (<bdi>already paid</bdi>)</p>' : ''}
    <div class="buttons">
      <button class="primary" id="pay" ${disabledUnless(payable)}>تۆلەش</button>
      <button class="secondary" id="cancel" ${disabledUnless(open)}>بىكار قىلىش</button>
    </div>`;
  // `payable` is tested again in the handler because the disabled attribute does not stop a script
  // from calling it. Any `errCode` other than 0 reaches the client as -1 with the service's
  // `errStr`, and `prepayId` goes along to tell which order was answered. If the service cannot be
  // reached, nothing is delivered and the viewer may pay again or cancel. Escape calls the cancel
  // handler directly, so the `inert()` check there covers the keyboard as well, and a refused or
  // answered sheet stays silent.
  const script = `${sharedScript(open ? delivery : undefined)}
  const request = ${scriptJson(request)};
  const payable = ${scriptJson(payable)};
  document.getElementById('pay').onclick = async () => {
    if (inert() || !payable) return;
    const answer = await post('/wechat/api/pay', request);
    if (!answer) return;
    deliver({ source: 'kavrin-wechat', type: 'pay', errCode: answer.errCode === 0 ? 0 : -1,
      errStr: answer.errStr || '', prepayId: request.prepayId });
  };
  document.getElementById('cancel').onclick = () => {
    if (inert()) return;
    deliver({ source: 'kavrin-wechat', type: 'pay', errCode: -2, errStr: 'cancelled', prepayId: request.prepayId });
  };
  // Escape is the keyboard's way back, and WeChat's back is the cancel button.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || pending) return;
    event.preventDefault();
    document.getElementById('cancel').onclick();
  });
`;
  return page('ئۈندىدار ھەق تۆلەش', body, script);
}
