import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_DEFAULTS, setEnvVars } from '../../libs/envStore';
import { createPhotoBrowser, type PhotoBrowserLike } from '../../libs/ux/photoBrowser';
import { fakeImages, pictureRecord, renderWithProviders, scriptApi } from '../../../tests/mediaTesting';
import HalvoraCommunityCard from './HalvoraCommunityCard';

vi.mock('../../libs/ux/photoBrowser', async (original) => ({
  ...(await original<typeof import('../../libs/ux/photoBrowser')>()),
  createPhotoBrowser: vi.fn(),
}));

const article = { _id: 'g1', title: 'Bay', user: { _id: 'u1', username: 'ann' }, pictures: [pictureRecord('a')] };
const flush = () => act(async () => {});
const picture = () => document.querySelector('[data-testid="halvora-Picture"]')!;

function heldBrowser() {
  const browser = { open: vi.fn(), destroy: vi.fn() };
  let deliver!: () => void;
  vi.mocked(createPhotoBrowser).mockReturnValue(new Promise<PhotoBrowserLike>((resolve) => (deliver = () => resolve(browser as never))));
  return { browser, deliver: () => act(async () => deliver()) };
}

beforeEach(async () => {
  fakeImages();
  scriptApi({ '/userGeneratedContents/g1/reactions?types=%23total%2C%23views': { body: { counters: {} } } });
  vi.mocked(createPhotoBrowser).mockReset();
  await setEnvVars({ ...ENV_DEFAULTS });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the photo browser of a community card', () => {
  it('two taps while it loads create one browser, opened for each tap', async () => {
    const { browser, deliver } = heldBrowser();
    renderWithProviders(<HalvoraCommunityCard article={article} date="" />);
    await flush();
    fireEvent.click(picture());
    fireEvent.click(picture());
    await deliver();
    expect(createPhotoBrowser).toHaveBeenCalledTimes(1);
    expect(browser.open.mock.calls).toEqual([[0], [0]]);
  });

  it('a card gone while it loads never opens it and destroys it', async () => {
    const { browser, deliver } = heldBrowser();
    const { unmount } = renderWithProviders(<HalvoraCommunityCard article={article} date="" />);
    await flush();
    fireEvent.click(picture());
    unmount();
    await deliver();
    await flush();
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.destroy).toHaveBeenCalledTimes(1);
  });
});
