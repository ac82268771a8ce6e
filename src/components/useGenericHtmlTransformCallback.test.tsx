import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiContext, defaultApiContextValue } from '../contexts/ApiContext';
import { AppContext, toPublicData } from '../contexts/AppContext';
import { LoginContext, defaultLoginContextValue } from '../contexts/LoginContext';
import { UserContext } from '../contexts/UserContext';
import type { HtmlOrigin } from '../libs/articleHtml';
import { renderWithProviders, scriptApi, TEST_API_URL } from '../../tests/mediaTesting';
import { ArticleHtml } from './useGenericHtmlTransformCallback';

const SHOP = 'https://shop.tamsivo.test';
const settings = { nuvel: { env: { merchWPUrl: `${SHOP}/store` } } };
let openLogin: ReturnType<typeof vi.fn<(logout?: boolean) => void>>;

function renderHtml(html: string, origin: HtmlOrigin = 'editorial', extra?: ReactNode) {
  const tree = (
    <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: TEST_API_URL, apiKEY: 'test-key', autoLoginToken: 'ALT' }}>
      <AppContext.Provider value={{ settings, public: toPublicData(settings), refresh: () => {} }}>
        <LoginContext.Provider value={{ ...defaultLoginContextValue, openLogin }}>
          <UserContext.Provider value={{ notLogged: true, pending: false, refreshUser: () => {} }}>
            <div data-testid="body">
              <ArticleHtml html={html} origin={origin} />
            </div>
            {extra}
          </UserContext.Provider>
        </LoginContext.Provider>
      </AppContext.Provider>
    </ApiContext.Provider>
  );
  renderWithProviders(tree);
  return screen.getByTestId('body');
}

const links = (body: HTMLElement) => [...body.querySelectorAll('a')].map((a) => ({ text: a.textContent, href: a.getAttribute('href'), class: a.getAttribute('class'), target: a.getAttribute('target') }));

beforeEach(() => {
  openLogin = vi.fn<(logout?: boolean) => void>();
  scriptApi({});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('addresses written as text', () => {
  const link = (text: string) => ({ text, href: text, class: 'external', target: '_system' });
  it.each([
    ['a path ending a sentence keeps its full stop as text', 'See https://x.tamsivo.test/agenda. Next', [link('https://x.tamsivo.test/agenda')], 'See https://x.tamsivo.test/agenda. Next'],
    ['a host followed by a comma and words', 'Go to http://t.tamsivo.test, then left', [link('http://t.tamsivo.test')], 'Go to http://t.tamsivo.test, then left'],
    ['a host with a trailing full stop', 'Visit http://tamsivo.test.', [link('http://tamsivo.test')], 'Visit http://tamsivo.test.'],
    ['a path ending on a comma', 'Read https://x.test/a/b, please', [link('https://x.test/a/b')], 'Read https://x.test/a/b, please'],
    ['an address in capitals', 'HTTPS://WWW.TAMSIVO.TEST/UP now', [link('HTTPS://WWW.TAMSIVO.TEST/UP')], 'HTTPS://WWW.TAMSIVO.TEST/UP now'],
    ['two addresses', 'http://a.test and https://b.test/x', [link('http://a.test'), link('https://b.test/x')], 'http://a.test and https://b.test/x'],
    ['a one-letter host', 'Try http://a now', [], 'Try http://a now'],
    ['another scheme or none', 'ftp://files.test or www.tamsivo.test', [], 'ftp://files.test or www.tamsivo.test'],
    ['an own-site address gets the sign-in token', `Shop at ${SHOP}/store/cart now`, [{ ...link(`${SHOP}/store/cart`), href: `${SHOP}/store/cart?autoLoginToken=ALT` }], `Shop at ${SHOP}/store/cart now`],
  ])('%s', (_name, text, expected, shown) => {
    const body = renderHtml(`<p>${text}</p>`);
    expect(links(body)).toEqual(expected);
    expect(body.textContent).toBe(shown);
  });

  it('are not linked again inside a link', () => {
    const body = renderHtml('<p><a href="https://x.test/page">see https://inside.test/y here</a></p>');
    expect(links(body)).toEqual([{ text: 'see https://inside.test/y here', href: 'https://x.test/page', class: 'external', target: '_system' }]);
  });
});

describe('links and frames', () => {
  it.each([
    ['a link loses its own class and opens in the system browser', '<a href="https://x.test/a" class="button big">A</a>', { text: 'A', href: 'https://x.test/a', class: 'external', target: '_system' }],
    ['a link to an own site gets the sign-in token', `<a href="${SHOP}/store/me">Me</a>`, { text: 'Me', href: `${SHOP}/store/me?autoLoginToken=ALT`, class: 'external', target: '_system' }],
    ['a link without an address stays without one', '<a name="top">Top</a>', { text: 'Top', href: null, class: 'external', target: '_system' }],
  ])('%s', (_name, html, expected) => {
    expect(links(renderHtml(html))).toEqual([expected]);
  });

  it.each([
    ['a web frame is decorated', `<iframe src="${SHOP}/store/embed"></iframe>`, `${SHOP}/store/embed?autoLoginToken=ALT`],
    ['a frame without an address is left alone', '<iframe title="x"></iframe>', null],
  ])('%s', (_name, html, src) => {
    const frames = renderHtml(html).querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe(src);
  });
});

describe("the app's tags", () => {
  it.each([
    ['a bookable, by lower-case name', '<halvora-bookable id="bk1"></halvora-bookable>', '.bookable-block'],
    ['a bookable, by capitals', '<HALVORA-BOOKABLE ID="bk1"></HALVORA-BOOKABLE>', '.bookable-block'],
    ['a poll with an id', '<halvora-nuvel-poll id="p1"></halvora-nuvel-poll>', '.ArticlePollCard'],
    ['an action button', '<halvora-action-button url="https://x.test/go" title="Go now"></halvora-action-button>', 'a.ActionButton.button-large.button-fill'],
    ['a recording', '<halvora-aals-recording-playback livestreamid="l1" recordingid="r1"></halvora-aals-recording-playback>', '.AALSRecordingPlayback'],
    ['an unknown tag, as markup', '<my-widget data-x="1">inside</my-widget>', 'my-widget'],
  ])('renders %s', (_name, html, selector) => {
    expect(renderHtml(html).querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['a poll without an id', '<halvora-nuvel-poll></halvora-nuvel-poll>'],
    ['a recording without its recording id', '<halvora-aals-recording-playback livestreamid="l1"></halvora-aals-recording-playback>'],
    ['a recording without its stream id', '<halvora-aals-recording-playback recordingid="r1"></halvora-aals-recording-playback>'],
  ])('renders nothing for %s', (_name, html) => {
    expect(renderHtml(`<p>before</p>${html}<p>after</p>`).innerHTML).toBe('<p>before</p><p>after</p>');
  });

  it.each([
    ['true', 'true'],
    ['TRUE', 'false'],
    ['1', 'false'],
    [null, 'false'],
  ])('a recording with fullscreen %s plays full screen: %s', (value, expected) => {
    const attr = value === null ? '' : ` fullscreen="${value}"`;
    const el = renderHtml(`<halvora-aals-recording-playback livestreamid="l1" recordingid="r1"${attr}></halvora-aals-recording-playback>`).querySelector('.AALSRecordingPlayback');
    expect(el?.getAttribute('data-fullscreen')).toBe(expected);
    expect(el?.getAttribute('data-live-stream-id')).toBe('l1');
  });

  it.each(['zovlink', 'halvora-link'])('%s is a kit link without the link class, given its attributes and the first text as label', (tag) => {
    const body = renderHtml(`<${tag} href="/articles/a2" style="color: red; font-weight: bold" class="promo">Next <b>article</b></${tag}>`);
    const a = body.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('/articles/a2');
    expect(a.classList.contains('link')).toBe(false);
    expect(a.classList.contains('promo')).toBe(true);
    expect(a.style.color).toBe('red');
    expect(a.style.fontWeight).toBe('bold');
    expect(a.textContent).toBe('Next ');
  });

  it('a link tag whose first child is an element has an empty label', () => {
    expect(renderHtml('<zovlink href="/articles/a2"><b>bold</b> text</zovlink>').querySelector('a')?.textContent).toBe('');
  });

  it.each(['login', 'halvora-login-button'])('%s is a large button that opens the login screen with no argument', (tag) => {
    const body = renderHtml(`<${tag} style="margin-top: 8px">Sign in</${tag}>`);
    const button = body.querySelector('button.button-large')!;
    expect(button.textContent).toBe('Sign in');
    expect(button.getAttribute('type')).toBe('button');
    expect((button as HTMLElement).style.marginTop).toBe('8px');
    fireEvent.click(button);
    expect(openLogin).toHaveBeenCalledWith();
  });
});

describe('hostile HTML', () => {
  const PAYLOADS: [string, string][] = [
    ['an inline script', '<script>window.__ran=1</script>'],
    ['an image error handler', '<img src="x:" onerror="window.__ran=1">'],
    ['an svg load handler', '<svg onload="window.__ran=1"><circle r="1"></circle></svg>'],
    ['a script inside svg', '<svg><script>window.__ran=1</script></svg>'],
    ['a frame with inline content', '<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>'],
    ['a frame on a script address', '<iframe src="javascript:parent.__ran=1"></iframe>'],
    ['a frame on a data address', '<iframe src="data:text/html,<script>parent.__ran=1</script>"></iframe>'],
    ['a script link', '<a href="javascript:window.__ran=1">x</a>'],
    ['a script link hidden by case and spaces', '<a href=" JaVaScRiPt:window.__ran=1">x</a>'],
    ['a script action button', '<halvora-action-button url="javascript:window.__ran=1" title="x"></halvora-action-button>'],
    ['a script address on a link tag', '<zovlink href="javascript:window.__ran=1">x</zovlink>'],
    ['a handler on a link tag', '<zovlink href="/a" onclick="window.__ran=1">x</zovlink>'],
    ['a handler on a login tag', '<login onclick="window.__ran=1">x</login>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    ['a base address', '<base href="https://evil.test/">'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>go</button></form>'],
    ['a plug-in', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf">'],
    ['a style sheet', '<style>body{display:none}</style>'],
    ['a mouse handler', '<div onmouseover="window.__ran=1">x</div>'],
    ['a closing trick', '<p title="</p><img src=x onerror=window.__ran=1>">x</p>'],
  ];

  it.each(PAYLOADS)('%s runs nothing and leaves the text readable', async (_name, payload) => {
    const body = renderHtml(`<p>kept text</p>${payload}`);
    await act(async () => {});
    expect(body.textContent).toContain('kept text');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(body.querySelector('script, meta, base, form, input, object, embed, style, [srcdoc]')).toBeNull();
    for (const el of body.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        expect(name.startsWith('on')).toBe(false);
        expect(/^\s*(javascript|data):/i.test(value)).toBe(false);
      }
    }
  });

  it.each([
    ['inline content', '<iframe srcdoc="<p>x</p>"></iframe>'],
    ['a script address', '<iframe src="javascript:void(0)"></iframe>'],
    ['an address without a scheme', '<iframe src="/sites/page"></iframe>'],
  ])('a frame with %s is dropped whole', (_name, html) => {
    expect(renderHtml(`${html}<iframe src="https://x.test/ok"></iframe>`).querySelectorAll('iframe')).toHaveLength(1);
  });

  it('users may not frame pages or use the app tags; their safe links stay', () => {
    const body = renderHtml(
      '<p>hi <a href="https://x.test/a">web</a> <a href="/articles/a1">inside</a> <a href="mailto:a@b.test">mail</a></p><iframe src="https://x.test"></iframe><halvora-action-button url="https://x.test" title="Buy"></halvora-action-button><zovlink href="/a">z</zovlink>',
      'user',
    );
    expect(body.querySelector('iframe, .ActionButton')).toBeNull();
    expect(links(body).map((l) => [l.text, l.href])).toEqual([
      ['web', 'https://x.test/a'],
      ['inside', null],
      ['mail', 'mailto:a@b.test'],
    ]);
    expect(body.textContent).toContain('z');
  });
});
