import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { renderWithProviders, scriptApi } from '../../../tests/mediaTesting';
import { IntlProvider } from 'react-intl';
import { ChatMessageItem } from './ChatMessageItem';
import { safeLink } from './attachmentKinds';
import type { MessageEntry } from './chatRecords';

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

const draw = (entry: MessageEntry, own = false) =>
  render(
    <IntlProvider locale="en" onError={() => {}}>
      <ChatMessageItem message={entry} isOwnMessage={own} channelId="c1" />
    </IntlProvider>,
  ).container;

describe('ChatMessageItem', () => {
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
    const el = draw(
      message({
        text: '<img src=x onerror="window.__hit=1">',
        files: [
          { id: 'f1', name: '<b>report</b>.pdf', type: 'application/pdf', size: 10, data: { url: 'javascript:alert(1)' } },
          { id: 'f2', name: 'photo.png', type: 'image/png', size: 10, data: { pictureUrl: 'https://cdn.example/p.png' } },
        ],
      }),
    );
    expect(el.querySelector('img, b')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror="window.__hit=1">');
    expect(el.textContent).toContain('<b>report</b>.pdf');
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://cdn.example/p.png']);
  });

  it('draws a system message as a system line, never as anybody own message', () => {
    const el = draw(message({ type: 'system', uid: 'system', userId: undefined, displayName: 'System', text: 'Channel "A" has been created' }), true);
    expect(el.querySelector('.ChatMessageItem-system')?.textContent).toBe('Channel "A" has been created');
    expect(el.querySelector('.ChatMessageItem-own')).toBeNull();
  });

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
    expect(document.querySelector('.ChatMessageItem-file img')?.getAttribute('src') ?? null).toBe(thumb);
  });
});

afterEach(() => vi.unstubAllGlobals());
