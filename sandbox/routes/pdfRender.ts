// Stands in for the platform's page-rendering service (outside "/v1", no API key): the page list of a PDF the
// sandbox serves, read from the document's page boxes, and each page drawn as a small picture of itself.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { SandboxEnv } from '../http';

const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media');
const FILE_NAME = /^\/media\/files\/([A-Za-z0-9_-]+\.pdf)$/;

export interface PdfPage {
  page: number;
  width: number;
  height: number;
}

/** The pages of a PDF in document order, with the sizes of their media boxes (in points). */
export function pdfPages(text: string): PdfPage[] {
  const pages: PdfPage[] = [];
  for (const match of text.matchAll(/\/Type\s*\/Page(?!s)[^>]*?\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/g)) {
    const [x0, y0, x1, y1] = match.slice(1, 5).map(Number);
    pages.push({ page: pages.length + 1, width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) });
  }
  return pages;
}

/** The sandbox document an address names, or null (another host's file, an unknown name). */
async function readDocument(address: string | undefined): Promise<{ name: string; pages: PdfPage[] } | null> {
  if (!address) return null;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const name = FILE_NAME.exec(path)?.[1];
  if (!name) return null;
  try {
    return { name, pages: pdfPages(await readFile(join(MEDIA_DIR, name), 'latin1')) };
  } catch {
    return null;
  }
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pageImage(name: string, page: PdfPage, count: number): string {
  const { width: w, height: h } = page;
  const lines = Array.from({ length: 8 }, (_, i) => `<rect x="${w * 0.12}" y="${h * (0.45 + i * 0.05)}" width="${w * (i % 3 === 2 ? 0.5 : 0.76)}" height="${h * 0.015}" fill="#c7c7cc"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#fff"/><rect x="4" y="4" width="${w - 8}" height="${h - 8}" fill="none" stroke="#ff2d55" stroke-width="4"/>
<text x="${w / 2}" y="${h * 0.3}" font-family="sans-serif" font-size="${Math.round(h * 0.16)}" text-anchor="middle" fill="#1c1c1e">${page.page}</text>
<text x="${w / 2}" y="${h * 0.38}" font-family="sans-serif" font-size="${Math.round(h * 0.035)}" text-anchor="middle" fill="#636366">${escapeXml(name)} · ${page.page} / ${count}</text>${lines}
</svg>`;
}

export function pdfRenderRoutes() {
  const r = new Hono<SandboxEnv>();
  r.get('/pdf-render', async (c) => {
    const doc = await readDocument(c.req.query('pdf'));
    const pageParam = c.req.query('page');
    if (pageParam === undefined) {
      // Like the service, a document it cannot read gives an answer without a page list.
      if (c.req.query('json') !== 'true') return c.json({ error: 'json_expected' }, 400);
      return c.json(doc ? { pages: doc.pages } : { error: 'document_unreadable' });
    }
    const page = doc?.pages.find((p) => String(p.page) === pageParam);
    if (!doc || !page) return c.json({ error: 'page_not_found' }, 404);
    return c.body(pageImage(doc.name, page, doc.pages.length), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=60' });
  });
  return r;
}
