import { Hono } from 'hono';
import type { SandboxEnv } from '../http';

/** The outside addresses the demo shop asks the app to open. */
export const SHOP_REQUESTS = {
  openExternalUrl: 'https://partner.tamsivo.test/offers',
  openWebviewOn: '/sites/shop/checkout',
  openAppUrl: 'goto/articles/a1',
} as const;

// One page per customer site: a framed tab shows it, and its buttons post the requests a real shop sends.
function sitePage(title: string, origin: string, scheme: string): string {
  const button = (label: string, event: string, url: string) =>
    `<p><button type="button" data-event="${event}" data-url="${url}" style="font-size:16px;padding:10px 14px">${label}</button></p>`;
  return `<!doctype html><meta name="viewport" content="width=device-width"><title>${title}</title>
<body style="font-family:sans-serif;margin:16px"><h1 style="font-size:22px">${title}</h1>
<p>Shirts, caps and scarves of the club.</p>
${button('Our partner', 'openExternalUrl', SHOP_REQUESTS.openExternalUrl)}
${button('Checkout', 'openWebviewOn', origin + SHOP_REQUESTS.openWebviewOn)}
${button('Read the news', 'openAppUrl', `${scheme}://${SHOP_REQUESTS.openAppUrl}`)}
<script>
document.addEventListener('click', function (e) {
  var b = e.target.closest('button[data-event]');
  if (b) parent.postMessage({ event: b.dataset.event, url: b.dataset.url }, '*');
});
</script></body>`;
}

// A stand-in of the platform's back office: it frames the app (its address in "app"), keeps what the app posts
// in `received` and posts commands to it with `send(command)`.
function backOfficePage(appUrl: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><title>Back office</title>
<body style="margin:0"><iframe id="app" src="${appUrl.replace(/[<>"'&]/g, '')}" style="width:390px;height:800px;border:0"></iframe>
<script>
window.received = [];
window.addEventListener('message', function (e) {
  if (e.source === document.getElementById('app').contentWindow) window.received.push(e.data);
});
window.send = function (command) { document.getElementById('app').contentWindow.postMessage(command, '*'); };
</script></body>`;
}

export function siteRoutes() {
  const r = new Hono<SandboxEnv>();
  r.get('/backoffice', (c) => {
    const app = c.req.query('app') ?? '';
    return /^https?:\/\//.test(app) ? c.html(backOfficePage(app)) : c.text('give the app address in "app"', 400);
  });
  const scheme = (c: { req: { query: (k: string) => string | undefined } }) => c.req.query('scheme') ?? 'diduridadezuruvedireru';
  r.get('/sites/shop', (c) => c.html(sitePage('Club shop', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/shop/checkout', (c) => c.html('<!doctype html><title>Checkout</title><body><h1>Checkout</h1></body>'));
  r.get('/sites/ztk', (c) => c.html(sitePage('Second shop', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/community/*', (c) => c.html(sitePage('Community site', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/community', (c) => c.html(sitePage('Community site', new URL(c.req.url).origin, scheme(c))));
  // The leaderboard and submissions tabs frame the community site's "/leaderboard" page and its root.
  r.get('/leaderboard', (c) => c.html(sitePage('Leaderboard', new URL(c.req.url).origin, scheme(c))));
  r.get('/', (c) => c.html(sitePage('Submissions', new URL(c.req.url).origin, scheme(c))));
  return r;
}
