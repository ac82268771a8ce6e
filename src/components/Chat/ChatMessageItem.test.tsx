import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { ChatMessageItem, safeLink } from './ChatMessageItem';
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
});
