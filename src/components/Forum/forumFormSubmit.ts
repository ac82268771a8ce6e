import type { IntlShape } from 'react-intl';
import type { UserContextValue } from '../../contexts/UserContext';
import { showAlert, showPreloader, showToast } from '../../libs/kit';
import { alertError } from '../../libs/alertError';

/** A creation form's texts, each from its own table key. */
export interface ForumFormTexts {
  incomplete: string;
  incompleteTitle: string;
  signInRequired: string;
  signInRequiredTitle: string;
  posting: string;
  created: string;
  errorTitle: string;
}

export interface ForumFormSubmission<T> {
  /** Every required field is filled. */
  complete: boolean;
  user: Pick<UserContextValue, 'pending' | 'notLogged'>;
  texts: ForumFormTexts;
  create: () => Promise<T>;
  /** After the success toast: where the created record leads. */
  onCreated: (record: T) => void;
}

/** Sends a creation form: refused while incomplete or signed out, under a preloader, its failure as an alert. */
export async function submitForumForm<T>(intl: IntlShape, { complete, user, texts, create, onCreated }: ForumFormSubmission<T>): Promise<void> {
  if (!complete) {
    showAlert(texts.incomplete, texts.incompleteTitle);
    return;
  }
  if (user.pending || user.notLogged) {
    showAlert(texts.signInRequired, texts.signInRequiredTitle);
    return;
  }
  const preloader = showPreloader(texts.posting);
  try {
    const record = await create();
    showToast(texts.created, { position: 'top', closeTimeout: 3000 });
    onCreated(record);
  } catch (error) {
    alertError(intl, error, texts.errorTitle);
  } finally {
    preloader?.close();
  }
}
