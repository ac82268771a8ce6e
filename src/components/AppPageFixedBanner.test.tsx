/*
 * Drives the banner component against scripted API answers and checks the strip it draws, the
 * request it sends and the answers for which it draws nothing. A second group feeds style objects
 * straight to vetStyle, the filter that the banner applies to the styles in its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderWithProviders, scriptApi } from '../../tests/mediaTesting';
import { vetStyle } from '../libs/cssToObject';
import AppPageFixedBanner from './AppPageFixedBanner';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Waits 20 ms of real time so that an answer can reach the component and be drawn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('AppPageFixedBanner', () => {
  it('shows the first banner at 42 pixels whatever its styles say, and lets taps through', async () => {
    // Both styles carry a height of their own, 100px and 90, so the 42px expected below shows that
    // the fixed height wins. The second banner is there to prove that only the first is drawn.
    const api = scriptApi({
      '/nuvel/banners?tab=today': {
        body: [
          { url: 'https://cdn.example/b1.png', css: { container: { background: '#eee', height: '100px' }, image: { objectFit: 'cover', height: 90 } } },
          { url: 'https://cdn.example/b2.png' },
        ],
      },
    });
    renderWithProviders(<AppPageFixedBanner tab="today" />);
    const img = await screen.findByAltText('Feed Banner');
    expect(img).toHaveAttribute('src', 'https://cdn.example/b1.png');
    expect(screen.getAllByAltText('Feed Banner')).toHaveLength(1);
    const strip = img.parentElement!;
    expect(strip).toHaveStyle({ overflow: 'hidden', pointerEvents: 'none', height: '42px', background: '#eee' });
    expect(img).toHaveStyle({ objectFit: 'cover', height: '42px' });
    expect(api.calls).toEqual(['/nuvel/banners?tab=today']);
  });

  it('encodes the tab in the query', async () => {
    const api = scriptApi({});
    renderWithProviders(<AppPageFixedBanner tab="a&b=c d" />);
    // Left raw, the & and = would start a second query parameter: "a&b=c d" has to arrive as the
    // single value a%26b%3Dc%20d.
    await waitFor(() => expect(api.calls).toEqual(['/nuvel/banners?tab=a%26b%3Dc%20d']));
  });

  it.each([
    ['an error', { status: 500, body: { message: 'backend_error' } }],
    ['an empty list', { body: [] }],
    ['an object', { body: { url: 'https://cdn.example/b1.png' } }],
    ['a picture address that is not a web address', { body: [{ url: 'javascript:alert(1)' }] }],
  ])('shows nothing for %s', async (_name, answer) => {
    const api = scriptApi({ '/nuvel/banners?tab=today': answer });
    const { container } = renderWithProviders(<AppPageFixedBanner tab="today" />);
    // The strip is also absent before the answer comes, so seeing the request go out proves
    // nothing yet; the flush after it gives a wrong banner time to appear.
    await waitFor(() => expect(api.calls).toHaveLength(1));
    await flush();
    expect(container.querySelector('.AppPageFixedBanner')).toBeNull();
  });
});

describe('vetStyle', () => {
  // Filtering goes property by property: a refused value drops out and its neighbours stay.
  // Picture functions are refused under any property name and in any case, as URL("a.png") shows,
  // while the value none passes. Infinity is refused although it is a number.
  it.each([
    ['keeps plain values', { backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: 8, objectFit: 'cover' }, { backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: 8, objectFit: 'cover' }],
    ['drops pictures from outside', { background: 'url(https://evil.example/t.png)', backgroundColor: 'red' }, { backgroundColor: 'red' }],
    ['keeps the rest of the style whole', { backgroundImage: 'none', position: 'relative', content: '"x"', cursor: 'pointer' }, { backgroundImage: 'none', position: 'relative', content: '"x"', cursor: 'pointer' }],
    ['drops every way of loading a picture', { background: 'center / cover URL("a.png")', maskImage: 'image-set("a.png" 1x)', listStyle: '-webkit-image-set(a)', cursor: 'cross-fade(a, b)' }, {}],
    ['drops values that are no text nor number', { margin: { top: 1 }, width: Infinity, padding: null }, {}],
    ['ignores what is not an object', 'color: red', {}],
  ])('%s', (_name, input, expected) => {
    expect(vetStyle(input)).toEqual(expected);
  });
});
