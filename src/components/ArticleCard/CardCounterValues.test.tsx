import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_DEFAULTS, setEnvVars } from '../../libs/envStore';
import { fakeImages, pictureRecord, renderWithProviders, scriptApi } from '../../../tests/mediaTesting';
import ArticleCard from './ArticleCard';

// Each drawing of the base picture block, counted.
const pictureDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../libs/ux/components/picture/Picture', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../libs/ux/components/picture/Picture')>();
  function CountedPicture(props: Parameters<typeof actual.default>[0]) {
    pictureDraws.count += 1;
    return actual.default(props);
  }
  return { ...actual, default: CountedPicture, Picture: CountedPicture };
});

const article = { _id: 'a1', title: 'Harbour days', likes: 2, views: 300, feedPicture: pictureRecord('p1') };
const flush = () => act(async () => {});

beforeEach(async () => {
  fakeImages();
  await setEnvVars({ ...ENV_DEFAULTS, displayArticleLikesViews: true });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("a card's counters", () => {
  it.each([
    ['default', '/nuvel/articles/a1/reactions?types=%23total%2C%23views', 'mediumUrl'],
    ['community', '/userGeneratedContents/a1/reactions?types=%23total%2C%23views', 'largeUrl'],
  ] as const)('the server answer draws the counters again, not the picture (%s card)', async (variant, path, size) => {
    const api = scriptApi({ [path]: { body: { counters: { '#total': 5, '#views': 1200 } } } });
    api.hold();
    renderWithProviders(<ArticleCard article={article} categories={[]} category="" date="2026-03-04T10:20:00.000Z" url="/articles/a1" variant={variant} />);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', String(article.feedPicture[size])));
    await flush();
    expect(api.calls).toEqual([path]);
    const draws = pictureDraws.count;
    api.release();
    await waitFor(() => expect(document.querySelector('.card-counter-reactions')).toHaveTextContent('7'));
    expect(document.querySelector('.card-counter-views')).toHaveTextContent('1.5K');
    expect(pictureDraws.count).toBe(draws);
  });
});
