import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { renderApp } from '../../../tests/renderApp';

describe('feed background', () => {
  it('tiles the pattern on the scrolling content, so it moves with the cards', async () => {
    const settings = { nuvel: { env: { feedBackgroundPattern: 'http://media.test/pattern.png', feedBackgroundColor: '#102030' } } };
    await renderApp({ env: { tabOrder: ['today'] }, app: { settings } });
    const page = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('#tab-today .page-feed');
      expect(el).not.toBeNull();
      return el!;
    });
    const content = getComputedStyle(page.querySelector('.page-content')!);
    expect(content.backgroundImage).toContain('http://media.test/pattern.png');
    expect(content.backgroundAttachment).toBe('local');
    expect(content.backgroundSize).toBe('200px auto');
    expect(getComputedStyle(page).backgroundImage).toBe('none');
    expect(getComputedStyle(page).backgroundColor).toBe('rgb(16, 32, 48)');
  });
});
