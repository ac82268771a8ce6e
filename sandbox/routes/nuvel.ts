import { Hono } from 'hono';
import { withOrigin, type SandboxEnv } from '../http';

export function nuvelRoutes() {
  const r = new Hono<SandboxEnv>();

  r.get('/appModals', (c) => c.json({ items: c.get('customer').appModals }));

  // The banners of one tab kind: a list, empty for a tab without one.
  r.get('/banners', (c) => {
    const all = c.get('customer').banners;
    const tab = c.req.query('tab') ?? '';
    const banners = Object.hasOwn(all, tab) ? all[tab] : [];
    return c.json(withOrigin(banners, new URL(c.req.url).origin));
  });

  return r;
}
