/** The HTML sheets of the simulated WeChat (authorise, pay). Plain HTML with a little script. */

export interface OrderSummary {
  what: string;
  /** Yuan, two decimals. */
  amount: string;
  paid: boolean;
}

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
  .muted { color: #777; font-size: 13px; }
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

/** Shared script: hands a message back to the opener/parent, or redirects to redirect_uri. */
const deliverScript = `
  const query = new URLSearchParams(location.search);
  function deliver(message) {
    const redirect = query.get('redirect_uri');
    if (redirect) {
      const target = new URL(redirect);
      for (const [key, value] of Object.entries(message)) {
        if (key !== 'source' && value !== undefined) target.searchParams.set(key, String(value));
      }
      location.href = target.href;
      return;
    }
    const peer = window.opener || (window.parent !== window ? window.parent : null);
    if (peer) peer.postMessage(message, '*');
    document.getElementById('result').textContent = JSON.stringify(message);
    for (const b of document.querySelectorAll('button')) b.disabled = true;
    if (window.opener) setTimeout(() => window.close(), 300);
  }
  async function post(path, body) {
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body) });
    return response.json();
  }
`;

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="ug" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${body}<div id="result" dir="ltr"></div></main>
<script>${deliverScript}${script}</script></body></html>`;
}

export function authorisePage(fields: Record<string, string>, problem?: string): string {
  const request = {
    appid: fields.appid ?? '',
    scope: fields.scope ?? '',
    state: fields.state ?? '',
  };
  const body = `
    <h1>ئۈندىدار بىلەن كىرىش</h1>
    <p class="muted" dir="ltr">Simulated WeChat · appid ${escapeHtml(request.appid)} · scope ${escapeHtml(request.scope)}</p>
    ${problem ? `<p class="problem" dir="ltr">${escapeHtml(problem)}</p>` : ''}
    <p>كاۋرىن سىزنىڭ ئىسمىڭىز ۋە سۈرىتىڭىزنى ئىشلىتىشكە ئىجازەت سورايدۇ.</p>
    <label><input type="radio" name="viewer" value="demo" checked> دىلنۇر (demo)</label>
    <label><input type="radio" name="viewer" value="new"> يېڭى كۆرۈرمەن (a new viewer)</label>
    <div class="buttons">
      <button class="primary" id="allow" ${problem ? 'disabled' : ''}>ئىجازەت بېرىش</button>
      <button class="secondary" id="deny">بىكار قىلىش</button>
    </div>`;
  const script = `
    const request = ${scriptJson(request)};
    document.getElementById('allow').onclick = async () => {
      let viewer = document.querySelector('input[name=viewer]:checked').value;
      if (viewer === 'new') viewer = 'guest-' + Math.random().toString(36).slice(2, 12);
      const answer = await post('/wechat/api/authorize', { ...request, viewer });
      deliver(answer.errCode === 0
        ? { source: 'kavrin-wechat', type: 'auth', errCode: 0, code: answer.code, state: request.state }
        : { source: 'kavrin-wechat', type: 'auth', errCode: -1, errStr: answer.errStr, state: request.state });
    };
    document.getElementById('deny').onclick = () =>
      deliver({ source: 'kavrin-wechat', type: 'auth', errCode: -4, errStr: 'denied', state: request.state });
  `;
  return page('ئۈندىدار بىلەن كىرىش', body, script);
}

export function payPage(
  fields: Record<string, string>,
  order: OrderSummary | undefined,
  problem?: string,
): string {
  const names = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'];
  const request = Object.fromEntries(names.map((name) => [name, fields[name] ?? '']));
  const body = `
    <h1>ئۈندىدار ھەق تۆلەش</h1>
    <p class="muted" dir="ltr">Simulated WeChat Pay · prepayId ${escapeHtml(request.prepayId ?? '')}</p>
    ${problem ? `<p class="problem" dir="ltr">${escapeHtml(problem)}</p>` : ''}
    ${order ? `<p>${escapeHtml(order.what)}</p><div class="amount" dir="ltr">¥ ${escapeHtml(order.amount)}</div>` : ''}
    ${order?.paid ? '<p class="problem">بۇ زاكاز تۆلىنىپ بولغان (already paid)</p>' : ''}
    <div class="buttons">
      <button class="primary" id="pay" ${problem || order?.paid ? 'disabled' : ''}>تۆلەش</button>
      <button class="secondary" id="cancel">بىكار قىلىش</button>
    </div>`;
  const script = `
    const request = ${scriptJson(request)};
    document.getElementById('pay').onclick = async () => {
      const answer = await post('/wechat/api/pay', request);
      deliver({ source: 'kavrin-wechat', type: 'pay', errCode: answer.errCode === 0 ? 0 : -1,
        errStr: answer.errStr || '', prepayId: request.prepayId });
    };
    document.getElementById('cancel').onclick = () =>
      deliver({ source: 'kavrin-wechat', type: 'pay', errCode: -2, errStr: 'cancelled', prepayId: request.prepayId });
  `;
  return page('ئۈندىدار ھەق تۆلەش', body, script);
}
