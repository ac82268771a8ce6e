import { Hono } from 'hono';
import type { SandboxEnv } from '../http';

export function nuvelRoutes() {
  const r = new Hono<SandboxEnv>();

  r.get('/appModals', (c) => c.json({ items: c.get('customer').appModals }));

  return r;
}
