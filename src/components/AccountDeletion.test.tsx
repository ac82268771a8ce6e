import { afterEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { f7 } from 'framework7-react';
import { pageInView } from '../../tests/pageInView';
import { renderApp, SIGNED_IN_USER } from '../../tests/renderApp';
import AccountDeletion from './AccountDeletion';

afterEach(() => {
  while (document.querySelector('.dialog.modal-in')) f7.dialog.close();
});

describe('AccountDeletion', () => {
  it.each([
    ['its page is still shown in its own view, another tab being current', true, 1],
    ['its view shows another page by then', false, 0],
  ])('a deleted account goes back in its own view only and opens the sign-in: %s', async (_case, shown, backs) => {
    const openLogin = vi.fn();
    const { router, View } = pageInView({ shown, page: true });
    await renderApp({
      user: SIGNED_IN_USER,
      api: { userId: 'u1', loginToken: 'T' },
      login: { openLogin },
      answers: { '/users/u1': {} },
      children: (
        <View>
          <AccountDeletion />
        </View>
      ),
    });
    // another tab is current by the time the answer comes
    const elsewhere = vi.fn();
    Object.defineProperty(f7.views, 'current', { value: { router: { back: elsewhere } }, configurable: true });
    (document.querySelector('.profile-delete-button') as HTMLElement).click();
    await waitFor(() => expect(document.querySelector('.profile-delete-confirm.modal-in .dialog-button:last-child')).not.toBeNull());
    (document.querySelector('.profile-delete-confirm.modal-in .dialog-button:last-child') as HTMLElement).click();
    await waitFor(() => expect(openLogin).toHaveBeenCalledWith(true));
    expect(router.back).toHaveBeenCalledTimes(backs);
    expect(elsewhere).not.toHaveBeenCalled();
  });
});
