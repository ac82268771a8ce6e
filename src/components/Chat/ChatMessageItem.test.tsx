/*
 * Renders chat messages into a DOM and checks what a reader would see, with most inputs shaped as
 * a sender's client could write them. Plain cases go through a small helper with only an intl
 * provider. Cases that read a file record by id use scripted API answers, and the sender name
 * cases use an in-memory document store. Text must stay text, links must be web addresses, and
 * malformed file entries must not stop the rest of the message from being drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { renderWithProviders, scriptApi } from '../../../tests/mediaTesting';
import { IntlProvider } from 'react-intl';
import { ChatMessageItem } from './ChatMessageItem';
import { safeLink } from './attachmentKinds';
import { ChatContext } from './ChatContextProvider';
import type { MessageEntry, MessageFile } from './chatRecords';
import { MemoryStore } from '../../libs/hosted/documentStore/memoryStore';
import { chatRules } from '../../libs/hosted/documentStore/chatRules';
import { MAX_MESSAGE_FILES } from '../../libs/hosted/documentStore/chatLimits';

/**
 * The overrides are spread last, so a test names only the fields it cares about. The defaults give
 * an undeleted message from u2 with no text and no files.
 */
const message = (extra: Partial<MessageEntry>): MessageEntry => ({
  id: 'm1',
  text: '',
  channelId: 'c1',
  createdAt: new Date(0),
  displayName: 'Rita',
  isDeleted: false,
  userId: 'u2',
  files: [],
  ...extra,
});

/**
 * No translations are passed, so labels come from their default messages, and the empty onError
 * keeps missing-translation reports out of the test output.
 */
const draw = (entry: MessageEntry, own = false) =>
  render(
    <IntlProvider locale="en" onError={() => {}}>
      <ChatMessageItem message={entry} isOwnMessage={own} channelId="c1" />
    </IntlProvider>,
  ).container;

describe('ChatMessageItem', () => {
  // Absolute http and https addresses come back unchanged. Other schemes, an address without a
  // scheme and a value that is not a string all give null, which the component takes as no link.
  it.each([
    ['https://cdn.example/file.pdf', 'https://cdn.example/file.pdf'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//cdn.example/relative', null],
    [42, null],
  ])('opens %j as %j', (url, expected) => {
    expect(safeLink(url)).toBe(expected);
  });

  it('shows texts and file names as text and links files only to web addresses', () => {
    // Both files carry a summary object, so they are drawn directly and no record is read. The
    // second has no url, so its link falls back to pictureUrl.
    const el = draw(
      message({
        text: '<img src=x onerror="window.__hit=1">',
        files: [
          { id: 'f1', name: '<b>report</b>.pdf', type: 'application/pdf', size: 10, data: { url: 'javascript:alert(1)' } },
          { id: 'f2', name: 'photo.png', type: 'image/png', size: 10, data: { pictureUrl: 'https://cdn.example/p.png' } },
        ],
      }),
    );
    // One query covers two things: markup in the text or file name would create an img or b
    // element, and a picture without thumbUrl must show its icon, not an image.
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror="window.__hit=1">');
    expect(el.textContent).toContain('<b>report</b>.pdf');
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://cdn.example/p.png']);
  });

  it('draws a system message as a system line, never as anybody own message', () => {
    // Passed as the reader's own message on purpose: the system type has to win over the own flag.
    const el = draw(message({ type: 'system', uid: 'system', userId: undefined, displayName: 'System', text: 'Channel "A" has been created' }), true);
    expect(el.querySelector('.ChatMessageItem-system')?.textContent).toBe('Channel "A" has been created');
    expect(el.querySelector('.ChatMessageItem-own')).toBeNull();
  });

  // A null summary together with a non-empty id sends the file through the read by record id. The
  // last column is the expected thumbnail address, null where no image may appear.
  it.each([
    ['ready', { _id: 'f1', name: 'photo.png', thumbUrl: 'https://media.test/t.jpg', pictureUrl: 'https://media.test/p.jpg' }, 'Download picture', 'https://media.test/t.jpg'],
    ['still processing', { _id: 'f1', status: 10 }, 'Picture is being encoded', null],
  ])('a file sent before it was processed reads its record by id: %s', async (_case, record, shown, thumb) => {
    const api = scriptApi({ '/pictures/f1': { body: record } });
    renderWithProviders(
      <ChatMessageItem message={message({ files: [{ id: 'f1', name: 'photo.png', type: 'image/png', size: 10, data: null }] })} isOwnMessage={false} channelId="c1" />,
    );
    await screen.findByText(shown);
    expect(api.calls).toEqual(['/pictures/f1']);
    // A missing img gives undefined, which is turned into null to match the table.
    expect(document.querySelector('.ChatMessageItem-file img')?.getAttribute('src') ?? null).toBe(thumb);
  });
});

describe('a message written by a hostile client', () => {
  // With no summary and a usable id, such a file can only be completed by reading its record.
  const pending = (id: string): MessageFile => ({ id, name: `${id}.png`, type: 'image/png', size: 1, data: null });

  // Rows hold the bad entries and the names still expected from them. An object whose toString is
  // not a function throws when converted to text, so the filter has to test the type and not
  // convert. The ids are null, so no row starts a record read.
  it.each<[string, unknown[], string[]]>([
    ['null', [null], []],
    ['a bare text', ['f1'], []],
    ['a list', [['f1']], []],
    ['a number', [42], []],
    ['a name that is a map', [{ id: null, name: { first: 'x' }, type: 'image/png', size: 1, data: null }], []],
    ['a name that cannot become a text', [{ id: null, name: { toString: 'x' }, type: { toString: 'x' }, size: 1, data: null }], []],
    // A file whose summary is no summary is drawn with its name alone.
    ['a summary that is a list', [{ id: null, name: 'a.png', type: 'image/png', size: 1, data: ['x'] }], ['a.png']],
  ])('leaves out a file entry that is %s and draws the rest', (_case, poisoned, kept) => {
    // The valid file comes after the bad entry, which shows that the entry is skipped and does not
    // end the loop.
    const el = draw(message({ text: 'still here', files: [...(poisoned as MessageFile[]), { id: 'ok', name: 'shown.pdf', type: 'application/pdf', size: 1, data: { url: 'https://cdn.example/ok.pdf' } }] }));
    expect(el.querySelector('.ChatMessageItem-text')?.textContent).toBe('still here');
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://cdn.example/ok.pdf']);
    // Without a thumbnail the name element starts with an icon whose own text would be counted, so
    // only its last child, the name, is compared.
    expect([...el.querySelectorAll('.ChatMessageItem-file-name')].map((f) => f.lastChild?.textContent)).toEqual([...kept, 'shown.pdf']);
  });

  it('draws no more files than a message may hold, and reads a pending file only once it is in view', async () => {
    const observed: Array<{ cb: IntersectionObserverCallback; el: Element }> = [];
    // Must be in place before rendering, because the component checks whether IntersectionObserver
    // exists to choose its starting visibility. This stub only records callbacks, so nothing
    // counts as in view until the test calls one.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          observed.push({ cb: this.cb, el });
        }
        disconnect() {}
      },
    );
    const api = scriptApi({ '/pictures/f0': { body: { _id: 'f0', name: 'f0.png', thumbUrl: 'https://media.test/t0.jpg', pictureUrl: 'https://media.test/p0.jpg' } } });
    renderWithProviders(<ChatMessageItem message={message({ files: Array.from({ length: 9000 }, (_, i) => pending(`f${i}`)) })} isOwnMessage={false} channelId="c1" />);
    expect(document.querySelectorAll('.ChatMessageItem-file')).toHaveLength(MAX_MESSAGE_FILES);
    // A read that should not happen cannot be waited for, so a short pause gives a stray one time
    // to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.calls).toEqual([]);
    const first = observed[0];
    // Reports only the first watched element as visible. That is the wrapper of f0, so exactly one
    // record is read while the other drawn files stay pending.
    act(() => first.cb([{ isIntersecting: true, intersectionRatio: 1, target: first.el } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
    await screen.findByText('Download picture');
    expect(api.calls).toEqual(['/pictures/f0']);
  });

  // Columns are the sender's id, the name written into the message and the name that must be
  // shown. An empty profile name gives Anonymous, not the written one.
  it.each([
    ['a member posing as the system', 'u2', 'System', 'Rita'],
    ['a member posing as an editor', 'u2', 'editor', 'Rita'],
    ['a member without a profile name', 'u3', 'editor', 'Anonymous'],
  ])('shows the sender by their profile, not the name the message holds: %s', async (_case, userId, written, shown) => {
    // The store is seeded with both profiles, then read through a session for u1, who is neither
    // sender.
    const store = new MemoryStore({ rules: chatRules() });
    store.set(['users', 'u2'], { profile: { username: 'Rita', avatar: '' } });
    store.set(['users', 'u3'], { profile: { username: '' } });
    const session = store.session('u1');
    const el = render(
      <IntlProvider locale="en" onError={() => {}}>
        <ChatContext.Provider value={{ documentStore: session, errors: null, isLoading: false, refresh: () => {}, start: () => {} }}>
          <ChatMessageItem message={message({ userId, displayName: written, text: 'hello' })} isOwnMessage={false} channelId="c1" />
        </ChatContext.Provider>
      </IntlProvider>,
    ).container;
    // The sender line is empty while no name is known, so the check has to wait for the profile.
    await waitFor(() => expect(el.querySelector('.ChatMessageItem-sender')?.textContent).toBe(shown));
    expect(el.textContent).not.toContain(written);
    // A display name of System does not make a system line; only the message type does.
    expect(el.querySelector('.ChatMessageItem-system')).toBeNull();
  });
});

// Without this the recording observer would stay in place, and later tests that read a file by id
// would wait for a view event that never comes.
afterEach(() => vi.unstubAllGlobals());
