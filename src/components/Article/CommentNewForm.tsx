import { useState, type FormEvent } from 'react';
import { Block, Icon, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import { openDialog } from '../../libs/kit';
import type { UGCRecord } from '../../utils/CustomPropTypes';
import LocalStorageUtils from '../../utils/LocalStorageUtils';
import ErrorBlock from '../ErrorBlock';
import LoginButton from '../LoginButton';
import { UGC_POLICY_ACCEPTED_LS_KEY } from '../../utils/storageKeys';
import { useCommentWrite } from './useCommentWrite';
import './CommentForms.css';

export interface CommentNewFormProps {
  /** The article commented. */
  parentId: string;
  /** "article" or "ugc". */
  parentType: string;
  /** Called with the created comment. */
  onSucceeded: (record: UGCRecord) => void;
}

/** The signed-out state of the thread's form: why, and the way to sign in. */
export function CommentSignIn({ error = null, signIn = false }: { error?: string | null; signIn?: boolean }) {
  const intl = useIntl();
  return (
    <Block className={`CommentsAndForm-signin${signIn ? ' CommentsAndForm-signin--ended' : ''}`}>
      <ErrorBlock error={error} />
      <p>{intl.formatMessage({ id: 'nuvel_zov_comments_require_connexion' })}</p>
      <LoginButton signIn={signIn} />
    </Block>
  );
}

/** The new-comment form at the foot of the thread; the first comment on a device recalls the community's rules. */
export default function CommentNewForm({ parentId, parentType, onSucceeded }: CommentNewFormProps) {
  const intl = useIntl();
  const [comment, setComment] = useState('');
  const { isPending, send, error, sessionEnded } = useCommentWrite((record) => {
    setComment('');
    onSucceeded(record);
  });
  const t = (id: string) => intl.formatMessage({ id });

  const postUserGeneratedContents = () => send('/userGeneratedContents', 'POST', { parentId, parentType, type: 'comment', data: comment });
  const handleSubmit = (event?: FormEvent) => {
    event?.preventDefault();
    if (LocalStorageUtils.get(UGC_POLICY_ACCEPTED_LS_KEY) !== null) {
      postUserGeneratedContents();
      return;
    }
    openDialog({
      title: t('nuvel_zov_ugc_policy_reminder_title'),
      text: t('nuvel_zov_ugc_policy_reminder'),
      buttons: [
        { text: t('nuvel_zov_ugc_policy_reminder_cancel') },
        {
          text: t('nuvel_zov_ugc_comments_policy_reminder_accept'),
          onClick: () => {
            LocalStorageUtils.set(UGC_POLICY_ACCEPTED_LS_KEY, 'true');
            postUserGeneratedContents();
          },
        },
      ],
    });
  };

  // The session ended elsewhere: the sign-in replaces the form, which keeps the text for after it.
  if (sessionEnded) return <CommentSignIn error={error} signIn />;
  return (
    <form className="CommentNewForm halvora-article_comment-new_form" onSubmit={handleSubmit}>
      {/* In the bar that stays at the foot of the screen, where the text is. */}
      {error ? (
        <div className="halvora-article_comment-new_form__error">
          <ErrorBlock error={error} />
        </div>
      ) : null}
      <textarea
        className="halvora-article_comment-new_form__text"
        placeholder={t('nuvel_zov_comments_new_text')}
        value={comment}
        disabled={isPending}
        onChange={(event) => setComment(event.target.value)}
      />
      <button type="submit" className="button button-fill halvora-article_comment-new_form__send hit-44" title={t('nuvel_zov_comments_new_title')} disabled={isPending}>
        {isPending ? <Preloader size={20} /> : <Icon f7="paperplane_fill" />}
      </button>
    </form>
  );
}
