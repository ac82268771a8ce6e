/*
 * Mounts an article body for each pairing of four custom tags with two attribute vectors, eight
 * cases in all, inside a real Framework7 app in a browser. The markup calls a function on window
 * if it ever runs, and a window listener collects uncaught errors, so both channels have to stay
 * silent while the label text is still drawn.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import '../libs/f7';
import { kitRootElement } from '../libs/kit';
import en from '../translations/en.json';
import { ArticleHtml } from './useGenericHtmlTransformCallback';

declare global {
  interface Window {
    __ran?: (what: string) => void;
  }
}

const ran = vi.fn();
/**
 * Emptied in place through its length, because the listener keeps pushing to this same array.
 */
const errors: unknown[] = [];
const onError = (event: ErrorEvent) => errors.push(event.error);

beforeEach(() => {
  ran.mockClear();
  errors.length = 0;
  window.__ran = ran;
  window.addEventListener('error', onError);
});
afterEach(() => window.removeEventListener('error', onError));

// Written by a hostile author in the back office: each vector runs, or takes the page down, where an outside
// attribute reaches the kit's components.
const VECTORS = [
  ['a tooltip of markup', (tag: string) => `tooltip="&lt;img src=x-${tag} onerror=__ran('${tag}')&gt;"`],
  ['a string ref', () => 'ref="x"'],
] as const;
const TAGS = ['zovlink', 'halvora-link', 'login', 'halvora-login-button'];

it.each(TAGS.flatMap((tag) => VECTORS.map(([name, attr]) => [tag, name, attr(tag)])))('a %s with %s runs nothing and draws', async (tag, _name, attr) => {
  const html = `<p>before</p><${tag} href="/articles/a1" ${attr}>Label</${tag}><p>after</p>`;
  const view = render(
    <App theme="ios">
      <IntlProvider locale="en" messages={en as Record<string, string>}>
        <div data-testid="body">
          <ArticleHtml html={html} />
        </div>
      </IntlProvider>
    </App>,
  );
  await waitFor(() => expect(kitRootElement()).not.toBeNull());
  // An image's error handler fires only after its load has failed, so the checks below would pass
  // too early without this pause.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(ran).not.toHaveBeenCalled();
  expect(errors).toEqual([]);
  // The three texts joined show that the tag kept its label and that its neighbours survived.
  expect(view.getByTestId('body').textContent).toBe('beforeLabelafter');
  expect(document.querySelector('.tooltip')).toBeNull();
});
