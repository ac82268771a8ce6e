import type { IntlShape } from 'react-intl';
import { openDialog } from '../../libs/kit';

/** Tells the writer that what they sent is held until the team has checked it. */
export function showModerationDialog(intl: Pick<IntlShape, 'formatMessage'>) {
  openDialog({
    title: intl.formatMessage({ id: 'nuvel_zov_ugc_moderation_title' }),
    text: intl.formatMessage({ id: 'nuvel_zov_ugc_moderation_instruction' }),
    buttons: [{ text: intl.formatMessage({ id: 'nuvel_zov_moderation_ok' }) }],
  });
}
