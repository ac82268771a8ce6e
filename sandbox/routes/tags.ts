import { Hono } from 'hono';
import type { SandboxEnv } from '../http';

// Stands in for the analytics tag library: defines nothing the page relies on, only marks that it loaded.
const GTAG_STUB = `/* sandbox analytics tag stub */
(function () {
  window.__sandboxGtagLoads = (window.__sandboxGtagLoads || 0) + 1;
})();
`;

export function tagRoutes() {
  const r = new Hono<SandboxEnv>();
  r.get('/gtag/js', (c) => c.body(GTAG_STUB, 200, { 'Content-Type': 'application/javascript; charset=utf-8' }));
  return r;
}
