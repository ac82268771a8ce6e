// A user's article: a title, a text, one picture or video and at most one PDF. The media are uploaded while the
// user writes; the form then sends the article, which the platform may hold for moderation.
import { useEffect, useState, type FormEvent } from 'react';
import { List } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../../libs/api';
import { useFetchOutcome } from '../../libs/api/useFetchOutcome';
import type { UGCRecord } from '../../utils/CustomPropTypes';
import ErrorBlock from '../ErrorBlock';
import ArticleMediaInputs, { hasPictureOrVideo, UploadPendingNote, useArticleMedia, type ArticleMedia } from '../ArticleMediaInputs';
import { useCameraMenu } from '../ux/cameraMenu';
import './UserArticleNewForm.css';

/**
 * Both callbacks belong to the host; this form neither closes its popup nor clears its fields
 * after a success.
 */
export interface UserArticleNewFormProps {
  /** Told whether the article or one of its media is being sent. */
  onBusyStateChange?: (busy: boolean) => void;
  /** Told the created user article once the platform accepted it. */
  onSucceeded: (record: UGCRecord) => void;
}

/**
 * The texts typed here joined with the media kept by useArticleMedia.
 */
export interface UserArticleData extends ArticleMedia {
  title: string;
  content: string;
}

/** The request's data, in the platform's field order; the texts go as typed. */
export const userArticleData = ({ title, pictures, content, videos, pdfs }: UserArticleData) => ({ title, pictures, content, videos, pdfs });

/**
 * One shared function, so that the default keeps its identity between renders; a new one each time
 * would rerun the effect that depends on onBusyStateChange.
 */
const noop = () => {};

/**
 * Title and text live in local state, the media in useArticleMedia, and the request in
 * useAPIFetch. Submitting joins the first two into one body, and the request's status then drives
 * the disabled fields, the loader, the error block and the call to onSucceeded.
 */
export default function UserArticleNewForm({ onBusyStateChange = noop, onSucceeded }: UserArticleNewFormProps) {
  const intl = useIntl();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // The inputs report their uploads through the two busy setters, and uploading is what the form
  // reads back to hold the submission until they are done.
  const { media, onMediaChange, onDocumentChange, setCameraInputBusy, setFilePickerInputBusy, uploading } = useArticleMedia();
  const { cameraMenu, handleCameraInputClick } = useCameraMenu();
  const [postUserGeneratedContentsRequest, send] = useAPIFetch<UGCRecord>();
  const pending = postUserGeneratedContentsRequest.status === FETCH_STATES.pending;
  // The texts are compared untrimmed, so a single space counts as filled in. A title and a text
  // are not enough: media must pass hasPictureOrVideo and no upload may be running.
  const submitButtonAvailable = title !== '' && content !== '' && hasPictureOrVideo(media) && !uploading;

  const postUserGeneratedContents = (data: ReturnType<typeof userArticleData>) =>
    send('/userGeneratedContents', { method: 'POST', body: jsonBody({ type: 'article', data }) });

  // Serves both the form's submit event and the click on the button, which has type button and so
  // does not submit the form itself. Preventing the default keeps the browser from loading a new
  // page.
  const handleSubmit = (event?: FormEvent | { preventDefault?: () => void }) => {
    event?.preventDefault?.();
    // Repeats the button's disabled condition because a submit event can reach the form without
    // that button. The pending check keeps a second submission from posting the article twice.
    if (!submitButtonAvailable || pending) return;
    // userArticleData picks five named fields, so anything else held in media is not sent.
    postUserGeneratedContents(userArticleData({ title, content, ...media }));
  };

  // Uploads count as busy too, so the host hears of work in progress before the article itself is
  // sent.
  const busy = pending || uploading;
  // Reports after rendering, since calling the host's setter while rendering would update another
  // component in the middle of it. It also runs on mount, when the host gets the initial value.
  useEffect(() => {
    onBusyStateChange(busy);
  }, [busy, onBusyStateChange]);

  useFetchOutcome(postUserGeneratedContentsRequest, {
    onFulfilled: (record) => {
      // A fulfilled request without a record does not reach the host, whose callback needs one to
      // read.
      if (record) onSucceeded(record);
    },
  });

  // While pending, the fields are disabled and a loader replaces the button's label. A rejection
  // adds the error above the button and leaves the typed texts in state for another try.
  return (
    <>
      {cameraMenu}
      <form className="article-form" onSubmit={handleSubmit} noValidate>
        <List>
          {/* One list of items: the kit's list would put the media items, not its own, outside it. */}
          <ul>
          <li>
            <input
              className="article-form__input"
              type="text"
              name="title"
              placeholder={intl.formatMessage({ id: 'nuvel_zov_user_article_form_title' })}
              value={title}
              disabled={pending}
              onChange={(event) => setTitle(event.target.value)}
            />
          </li>
          <li>
            <textarea
              className="article-form__input"
              name="content"
              placeholder={intl.formatMessage({ id: 'nuvel_zov_user_article_form_content' })}
              value={content}
              disabled={pending}
              onChange={(event) => setContent(event.target.value)}
            />
          </li>
          <ArticleMediaInputs
            itemClassName="file-picker"
            onCameraClick={handleCameraInputClick}
            onMediaChange={onMediaChange}
            onDocumentChange={onDocumentChange}
            onCameraBusy={setCameraInputBusy}
            onFilePickerBusy={setFilePickerInputBusy}
          />
          </ul>
        </List>
        {postUserGeneratedContentsRequest.status === FETCH_STATES.rejected ? <ErrorBlock error={postUserGeneratedContentsRequest.error} /> : null}
        <UploadPendingNote uploading={uploading} />
        <button type="button" className="submit-button" disabled={!submitButtonAvailable || pending} onClick={handleSubmit}>
          {pending ? (
            <span className="loader" aria-label={intl.formatMessage({ id: 'nuvel_zov_user_article_form_submit' })}>
              <span className="loader-dot" />
              <span className="loader-dot" />
              <span className="loader-dot" />
            </span>
          ) : (
            <>
              <span className="button-text">{intl.formatMessage({ id: 'nuvel_zov_user_article_form_submit' })}</span>
              <span className="button-arrow" aria-hidden>
                →
              </span>
            </>
          )}
        </button>
      </form>
    </>
  );
}

/**
 * Offers the same component by name as well as by default.
 */
export { UserArticleNewForm };
