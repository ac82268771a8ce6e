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
  // Stands in for the avatar service: a disc whose colour follows the seed, for any style.
  r.get('/avatars/:version/:style/svg', (c) => {
    const seed = c.req.query('seed') ?? '';
    let hash = 0;
    for (const ch of seed) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="hsl(${hash},60%,55%)"/></svg>`;
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml' });
  });
  return r;
}
