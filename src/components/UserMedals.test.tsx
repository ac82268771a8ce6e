/*
 * Checks which medals are drawn, in what order, and what each hands to its tooltip. The tooltip is
 * replaced by a plain span that exposes its text and duration as data attributes, so the cases can
 * read them from the DOM.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, expect, it, vi } from 'vitest';
import en from '../translations/en.json';
import fr from '../translations/fr.json';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import '../libs/f7';
import UserMedals from './UserMedals';

// The tooltip itself is the kit's; here what the medal hands it.
vi.mock('./MobileTooltip', () => ({
  // The remaining props, among them the class and the click handlers, go onto the span, so events
  // fired at it reach the medal's own handlers.
  default: ({ children, tooltipText, tooltipDuration, ...rest }: { children: ReactNode; tooltipText: string; tooltipDuration: number }) => (
    <span {...rest} data-text={tooltipText} data-seconds={tooltipDuration}>
      {children}
    </span>
  ),
}));

afterEach(() => {
  cleanup();
});

/**
 * The cast lets the cases pass values and keys outside the declared medals, such as 'yes' or
 * sparkle.
 */
function draw(medals: Record<string, unknown>, language: 'en' | 'fr' = 'en') {
  const messages = (language === 'en' ? en : fr) as Record<string, string>;
  return render(
    <App>
      <IntlProvider locale={language} messages={messages}>
        <UserMedals medals={medals as never} />
      </IntlProvider>
    </App>,
  );
}
/**
 * The prefix UserMedals-medal- has 17 characters, so UserMedals-medal-owner yields owner.
 */
const kinds = (el: HTMLElement) => [...el.querySelectorAll('.user-medal')].map((m) => [...m.classList].find((c) => c.startsWith('UserMedals-medal-'))!.slice(17));

// The expected order is that of MEDAL_ICONS, not of the record's keys: creator, author, owner
// comes out as owner, author, creator. Truthy values such as 1 count, false does not, and the
// unknown sparkle is dropped.
it.each([
  [{ verified: true, legit: true }, ['legit', 'verified']],
  [{ creator: 1, author: 'yes', owner: true, legit: false, sparkle: true }, ['owner', 'author', 'creator']],
  [{ owner: false }, []],
  [{}, []],
])('%j draws %j', (medals, expected) => {
  const { container } = draw(medals);
  // The wrapper is drawn even when there are no medals.
  expect(container.querySelector('span.UserMedals')).not.toBeNull();
  expect(kinds(container)).toEqual(expected);
});

// Durations follow from the text's length at 0.3 s a character: 'App owner' has 9, giving 2.7, and
// 'Propriétaire' has 12, giving 3.6.
it.each([
  ['en', 'owner', 'App owner', 2.7],
  ['en', 'legit', 'Legit', 1.5],
  ['fr', 'owner', 'Propriétaire', 3.6],
])('in %s the %s tooltip reads %s for %f s, and the tap stays on the medal', (language, kind, text, seconds) => {
  const outer = vi.fn();
  const { container } = render(
    <App>
      <div onClick={outer}>
        <IntlProvider locale={language} messages={(language === 'en' ? en : fr) as Record<string, string>}>
          <UserMedals medals={{ [kind]: true }} />
        </IntlProvider>
      </div>
    </App>,
  );
  const medal = container.querySelector<HTMLElement>('.user-medal')!;
  // fireEvent returns false when a handler has called preventDefault.
  expect(fireEvent.click(medal)).toBe(false);
  expect(outer).not.toHaveBeenCalled();
  expect(fireEvent.contextMenu(medal)).toBe(false);
  expect(medal.dataset.text).toBe(text);
  // Compared loosely because 0.3 * 9 is not exactly 2.7 in floating point.
  expect(Number(medal.dataset.seconds)).toBeCloseTo(seconds);
});
