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

export function siteRoutes() {
  const r = new Hono<SandboxEnv>();
  const scheme = (c: { req: { query: (k: string) => string | undefined } }) => c.req.query('scheme') ?? 'diduridadezuruvedireru';
  r.get('/sites/shop', (c) => c.html(sitePage('Club shop', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/shop/checkout', (c) => c.html('<!doctype html><title>Checkout</title><body><h1>Checkout</h1></body>'));
  r.get('/sites/ztk', (c) => c.html(sitePage('Second shop', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/community/*', (c) => c.html(sitePage('Community site', new URL(c.req.url).origin, scheme(c))));
  r.get('/sites/community', (c) => c.html(sitePage('Community site', new URL(c.req.url).origin, scheme(c))));
  return r;
}
