/*
 * Renders article HTML through the real component and checks the resulting DOM, so sanitising,
 * parsing, the transform and the widgets are tested together. Most cases go through `renderHtml`,
 * which supplies the contexts that give the transform its token, settings and login opener. Small
 * helpers then reduce anchors to plain objects that can be compared whole. The store address in
 * the settings decides which expected addresses gain the token, so the two must be changed
 * together. The last test bypasses the helper, because it passes in a transform of its own that
 * throws.
 */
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
/**
 * Replaced before each test and read when `renderHtml` runs, so that helper has to be called
 * inside a test: at describe level the context would receive undefined.
 */
let openLogin: ReturnType<typeof vi.fn<(logout?: boolean) => void>>;

/**
 * The origin defaults to editorial because the app's own tags and frames are kept for that origin;
 * the same tags in a body of origin `user` are not turned into widgets.
 */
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
  // Returns the wrapper around the article alone, so exact comparisons of its text and markup are
  // not disturbed by anything the providers render.
  return screen.getByTestId('body');
}

/**
 * Reads attributes rather than DOM properties: `a.href` would resolve a relative address and give
 * an empty string for a missing one, whereas `getAttribute` gives the written value, or null when
 * there is none.
 */
const links = (body: HTMLElement) => [...body.querySelectorAll('a')].map((a) => ({ text: a.textContent, href: a.getAttribute('href'), class: a.getAttribute('class'), target: a.getAttribute('target') }));

beforeEach(() => {
  // A fresh mock for each test keeps a click in one login case from satisfying the expectation of
  // the next.
  openLogin = vi.fn<(logout?: boolean) => void>();
  scriptApi({});
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('addresses written as text', () => {
  // Text and address are equal because a foreign address is not decorated. The own-site row
  // overrides `href` alone, which also proves that the token goes into the address and not into
  // the words the reader sees.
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
    // Guards the pieces between the links. For the first row the text splits into `See `, the
    // address and `. Next`; losing or moving the full stop would leave the list of links right but
    // change this text.
    expect(body.textContent).toBe(shown);
  });

  // The anchor's handler returns undefined, so the parser goes on to its children and hands the
  // inner text to the transform as well. Climbing the parents is what stops a second anchor from
  // being nested in the first.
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
    // The handler for `a` edits the node's attributes in place and returns undefined, leaving the
    // drawing to the parser. The row without an address shows that marking still happens when
    // there is no `href` to decorate, and that no empty one is added.
    expect(links(renderHtml(html))).toEqual([expected]);
  });

  it.each([
    ['a web frame is decorated', `<iframe src="${SHOP}/store/embed"></iframe>`, `${SHOP}/store/embed?autoLoginToken=ALT`],
    ['a frame without an address is left alone', '<iframe title="x"></iframe>', null],
  ])('%s', (_name, html, src) => {
    const frames = renderHtml(html).querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    // `getAttribute` gives null for the frame with only a title, so the handler must not write a
    // `src` when it found none.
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
    // Each selector is a class of the widget that replaces the tag, except in the last row: a tag
    // without a handler gives undefined, and the parser then draws it as an ordinary element.
    expect(renderHtml(html).querySelector(selector)).not.toBeNull();
  });

  it.each([
    ['a poll without an id', '<halvora-nuvel-poll></halvora-nuvel-poll>'],
    ['a recording without its recording id', '<halvora-aals-recording-playback livestreamid="l1"></halvora-aals-recording-playback>'],
    ['a recording without its stream id', '<halvora-aals-recording-playback recordingid="r1"></halvora-aals-recording-playback>'],
  ])('renders nothing for %s', (_name, html) => {
    // Comparing the whole markup tells null from undefined. Null becomes an empty fragment and
    // leaves no trace between the paragraphs, while undefined would let the parser draw the
    // incomplete tag itself.
    expect(renderHtml(`<p>before</p>${html}<p>after</p>`).innerHTML).toBe('<p>before</p><p>after</p>');
  });

  it.each([
    ['true', 'true'],
    ['TRUE', 'false'],
    ['1', 'false'],
    [null, 'false'],
  ])('a recording with fullscreen %s plays full screen: %s', (value, expected) => {
    // The null row leaves the attribute out entirely, which is a different input from an empty
    // value.
    const attr = value === null ? '' : ` fullscreen="${value}"`;
    const el = renderHtml(`<halvora-aals-recording-playback livestreamid="l1" recordingid="r1"${attr}></halvora-aals-recording-playback>`).querySelector('.AALSRecordingPlayback');
    // The handler compares with the exact string `true`, so `TRUE` and `1` count as false, just as
    // a missing attribute does.
    expect(el?.getAttribute('data-fullscreen')).toBe(expected);
    expect(el?.getAttribute('data-live-stream-id')).toBe('l1');
  });

  // The address is an in-app path, so `linkTagProps` passes the properties on without the external
  // mark. The style arrives as a string and has to reach React as an object, hence the checks on
  // single style properties.
  it.each(['zovlink', 'halvora-link'])('%s is a kit link without the link class, given its attributes and the first text as label', (tag) => {
    const body = renderHtml(`<${tag} href="/articles/a2" style="color: red; font-weight: bold" class="promo">Next <b>article</b></${tag}>`);
    const a = body.querySelector('a')!;
    expect(a.getAttribute('href')).toBe('/articles/a2');
    expect(a.classList.contains('link')).toBe(false);
    expect(a.classList.contains('promo')).toBe(true);
    expect(a.style.color).toBe('red');
    expect(a.style.fontWeight).toBe('bold');
    // The label stops at the first child: the text node `Next ` with its trailing space is kept,
    // and the word in the bold element is dropped.
    expect(a.textContent).toBe('Next ');
  });

  // Only the first child is looked at. Here it is an element, so the label is empty even though a
  // text node follows it.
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
    // The opener's optional parameter is `logout`. Handing `openLogin` straight to `onClick` would
    // pass the click event there as a truthy value, so the button wraps the call and this line
    // requires an empty argument list.
    expect(openLogin).toHaveBeenCalledWith();
  });
});

describe('hostile HTML', () => {
  // A payload either sets `__ran` if its code gets to run, or brings in an element or attribute
  // that the checks below search for. A new row needs one of these two signs, or it passes without
  // proving anything.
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
    // Lets pending effects and promises settle, so that late work is done before the flag is read.
    await act(async () => {});
    // Without this, a body that was emptied or replaced by the error block would pass all the
    // checks that follow.
    expect(body.textContent).toContain('kept text');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(body.querySelector('script, meta, base, form, input, object, embed, style, [srcdoc]')).toBeNull();
    // Looks at the attributes themselves because some handlers need an event that the test does
    // not fire: `onmouseover` would leave `__ran` unset and still be present in the markup.
    for (const el of body.querySelectorAll('*')) {
      for (const { name, value } of el.attributes) {
        expect(name.startsWith('on')).toBe(false);
        // Tests the values of all attributes, not just `href` and `src`, and allows for leading
        // spaces and mixed case, as in ` JaVaScRiPt:`.
        expect(/^\s*(javascript|data):/i.test(value)).toBe(false);
      }
    }
  });

  it.each([
    ['inline content', '<iframe srcdoc="<p>x</p>"></iframe>'],
    ['a script address', '<iframe src="javascript:void(0)"></iframe>'],
    ['an address without a scheme', '<iframe src="/sites/page"></iframe>'],
  ])('a frame with %s is dropped whole', (_name, html) => {
    // Two frames go in and one must come out. The second, valid frame shows that dropping the
    // first does not swallow what comes after it.
    expect(renderHtml(`${html}<iframe src="https://x.test/ok"></iframe>`).querySelectorAll('iframe')).toHaveLength(1);
  });

  it('users may not frame pages or use the app tags; their safe links stay', () => {
    const body = renderHtml(
      '<p>hi <a href="https://x.test/a">web</a> <a href="/articles/a1">inside</a> <a href="mailto:a@b.test">mail</a></p><iframe src="https://x.test"></iframe><halvora-action-button url="https://x.test" title="Buy"></halvora-action-button><zovlink href="/a">z</zovlink>',
      'user',
    );
    expect(body.querySelector('iframe, .ActionButton')).toBeNull();
    // Exactly three anchors are expected, so the `zovlink` has not become a link. The in-app
    // address is removed from its anchor, giving null, while the words stay readable.
    expect(links(body).map((l) => [l.text, l.href])).toEqual([
      ['web', 'https://x.test/a'],
      ['inside', null],
      ['mail', 'mailto:a@b.test'],
    ]);
    expect(body.textContent).toContain('z');
  });
});

describe("attributes of the app's tags", () => {
  const RAN = 'window.__ran=(window.__ran||0)+1';
  // The handlers spread the tag's attributes onto the kit's components, so a name let through
  // becomes a property there: `text` would change the label and `badge` would add to it. These six
  // names must therefore be filtered out first.
  const VECTORS: [string, string][] = [
    ['a tooltip drawn as markup', `tooltip="&lt;img src=x onerror=${RAN}&gt;"`],
    ['a string ref', 'ref="x"'],
    ['a label of its own', 'text="Injected"'],
    ['a back link', 'back="true"'],
    ['a kit badge', 'badge="99"'],
    ['an id', 'id="app"'],
  ];
  const TAGS = ['zovlink', 'halvora-link', 'login', 'halvora-login-button'];

  // Crosses 4 tags with 6 attributes into 24 cases, so a tag added to `TAGS` is tried with the
  // whole list.
  it.each(TAGS.flatMap((tag) => VECTORS.map(([name, attr]) => [tag, name, attr])))('%s with %s gives the component nothing of it', async (tag, _name, attr) => {
    const body = renderHtml(`<p>before</p><${tag} href="/articles/a2" ${attr}>Label</${tag}><p>after</p>`);
    await act(async () => {});
    const el = body.querySelector('a, button')!;
    expect(el.textContent).toBe('Label');
    // The neighbouring paragraphs show that the body was drawn normally and that no error block
    // took its place.
    expect(body.textContent).toBe('beforeLabelafter');
    expect(el.getAttribute('id')).toBeNull();
    expect(el.classList.contains('back')).toBe(false);
    // Searches the whole document, since a tooltip need not be placed inside the article's
    // element.
    expect(document.querySelector('.tooltip, [data-tooltip]')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it.each([
    ['a picture address in the style is dropped, the rest kept', 'zovlink', 'style="background: url(https://evil.test/x.png); color: red"', { background: '', color: 'red' }],
    ['an image set too', 'login', 'style="background-image: image-set(\'https://evil.test/x.png\' 1x); margin-top: 8px"', { backgroundImage: '', marginTop: '8px' }],
  ])('%s', (_name, tag, attr, expected) => {
    const el = renderHtml(`<${tag} href="/articles/a2" ${attr}>x</${tag}>`).querySelector<HTMLElement>('a, button')!;
    // An empty string means the property was not set. The filter works per declaration, so `color:
    // red` survives beside the dropped background. The cast merely satisfies the type of the
    // index.
    for (const [property, value] of Object.entries(expected)) expect(el.style[property as 'color']).toBe(value);
  });

  it('a login button takes its kit flags by name', () => {
    // An attribute written without a value, as `fill=""`, switches its flag on. The tag's
    // attributes are spread after the button's default `large`, which is how `large="false"` can
    // turn it off.
    const el = renderHtml('<login fill="" round="true" large="false" class="cta">x</login>').querySelector('button')!;
    expect(el).toHaveClass('button-fill', 'button-round', 'cta');
    expect(el).not.toHaveClass('button-large');
  });
});

describe('where editorial links open', () => {
  // Checks for the single class `external` instead of comparing the class string, because the
  // kit's links and buttons carry further classes of their own.
  const shown = (body: HTMLElement) => {
    const a = body.querySelector('a')!;
    return { href: a.getAttribute('href'), external: a.classList.contains('external'), target: a.getAttribute('target'), rel: a.getAttribute('rel') };
  };
  // Of the targets tried, `_blank` alone is kept. `_self`, `_top` and a window name like `shop`
  // end up as `_system`, so an outside page does not load over the app.
  const outside = (href: string, target = '_system') => ({ href, external: true, target, rel: 'noopener noreferrer' });
  // An in-app path loses what would send it out of the app: `/apikey/` is written with the class
  // `external` and the target `_blank`, and must come out with neither.
  const inside = (href: string) => ({ href, external: false, target: null, rel: null });

  it.each([
    ['a link tag to a web page', '<zovlink href="https://x.test/a">x</zovlink>', outside('https://x.test/a')],
    ['a link tag asking for the app window', '<zovlink href="https://x.test/a" target="_self">x</zovlink>', outside('https://x.test/a')],
    ['a link tag asking for the top window', '<halvora-link href="https://x.test/a" target="_top">x</halvora-link>', outside('https://x.test/a')],
    ['a link tag naming a window', '<zovlink href="https://x.test/a" target="shop">x</zovlink>', outside('https://x.test/a')],
    ['a link tag asking for the in-app browser', '<zovlink href="https://x.test/a" target="_blank">x</zovlink>', outside('https://x.test/a', '_blank')],
    ['a link tag to another host without a scheme', '<zovlink href="//x.test/a" target="_self">x</zovlink>', outside('//x.test/a')],
    ['a link tag to an in-app path', '<zovlink href="/articles/a2" target="_top">x</zovlink>', inside('/articles/a2')],
    ['an action button asking for the app window', '<halvora-action-button url="https://x.test/go" title="Go" target="_self"></halvora-action-button>', outside('https://x.test/go')],
    ['an action button asking for the top window', '<halvora-action-button url="https://x.test/go" title="Go" target="_top"></halvora-action-button>', outside('https://x.test/go')],
    ['an action button to the in-app browser', '<halvora-action-button url="https://x.test/go" title="Go" target="_blank"></halvora-action-button>', outside('https://x.test/go', '_blank')],
    ['a link asking for the top window', '<a href="https://x.test/a" target="_top">x</a>', outside('https://x.test/a')],
    ['a link to an in-app path', '<a href="/apikey/" class="external" target="_blank">x</a>', inside('/apikey/')],
  ])('%s', (_name, html, expected) => {
    expect(shown(renderHtml(html))).toEqual(expected);
  });

  // These anchors are built by the transform itself from a text node and do not pass through the
  // handler for `a`, so their `rel` is set separately and needs its own case.
  it('addresses written as text open without a handle on the app', () => {
    expect(shown(renderHtml('<p>see https://x.test/a</p>'))).toEqual(outside('https://x.test/a'));
  });
});

describe('a body that fails to draw', () => {
  it('shows its error in its place and leaves the page standing', () => {
    // React logs an error that a boundary catches; silencing the console keeps this expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Given as the component's own transform, it takes precedence over the one from the contexts.
    // It throws while the content is rendering, which is when an error boundary can catch it.
    const throwing = () => {
      throw new Error('broken body');
    };
    renderWithProviders(
      <div>
        <p>page title</p>
        <ArticleHtml html="<p>body</p>" transformCallback={throwing} />
      </div>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('This part of the article cannot be shown.');
    // The title is a sibling outside the boundary, so its presence shows that the failure was
    // contained and did not unmount the whole tree.
    expect(screen.getByText('page title')).toBeInTheDocument();
  });
});
