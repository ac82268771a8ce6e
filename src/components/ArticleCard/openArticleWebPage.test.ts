import { createIntl } from 'react-intl';
import { expect, it, vi } from 'vitest';
import { showToast } from '../../libs/kit';
import { openArticleWebPage } from './openArticleWebPage';

vi.mock('./articleWebPage', () => {
  throw new Error('chunk failed');
});
vi.mock('../../libs/kit', async (original) => ({ ...(await original<typeof import('../../libs/kit')>()), showToast: vi.fn() }));

it('a failed load of the web-page opener tells the generic error', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const intl = createIntl({ locale: 'en', messages: { nuvel_zov_error_generic: 'An error has occurred. Please try again later.' } });
  openArticleWebPage('https://news.test/page', null, null, intl);
  await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('An error has occurred. Please try again later.', { cssClass: 'toast-error' }));
});
