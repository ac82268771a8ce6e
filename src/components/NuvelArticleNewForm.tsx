// An editor's new article: published at once, filed under the chosen category (the first one until another is chosen).
import { useEffect, useState } from 'react';
import { Block } from 'framework7-react';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { editorialArticlesChanged } from '../libs/articleChanges';
import ErrorBlock from './ErrorBlock';
import { hasPictureOrVideo, UploadPendingNote, useArticleMedia } from './ArticleMediaInputs';
import { ARTICLES_PATH, FormButton, NuvelArticleFields, newArticleBody, useNuvelCategories } from './NuvelArticleForm';
import { useCameraMenu } from './ux/cameraMenu';

export interface NuvelArticleNewFormProps {
  onBusyStateChange?: (busy: boolean) => void;
  onSucceeded: () => void;
}

/**
 * One shared function, so that the busy effect, which lists the callback as a dependency, does not
 * rerun on each render when the host passes none.
 */
const noop = () => {};

export default function NuvelArticleNewForm({ onBusyStateChange = noop, onSucceeded }: NuvelArticleNewFormProps) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Holds only an explicit choice; empty means none was made. The category in use is worked out
  // during render, so the default appears by itself when the list arrives: with categories 'n1'
  // and 'n2' it is 'n1', and after choosing 'n2' it stays 'n2'.
  const [chosenCategory, setCategoryId] = useState('');
  const categories = useNuvelCategories();
  const { media, onMediaChange, onDocumentChange, setCameraInputBusy, setFilePickerInputBusy, uploading } = useArticleMedia();
  const { cameraMenu, handleCameraInputClick } = useCameraMenu();
  const [post, send] = useAPIFetch();
  const pending = post.status === FETCH_STATES.pending;

  // The first category until another is chosen.
  const categoryId = chosenCategory || (categories[0]?._id ?? '');

  // Title and content may be any non-empty text, spaces included. A running upload holds
  // publishing back, so the body is not built before its media is known.
  const complete = title !== '' && content !== '' && hasPictureOrVideo(media) && !uploading;
  const publish = () => {
    // Checked here as well as on the button, because Enter in the form also calls this. The
    // category is empty while the list is loading, or when it failed or has no entries; then no
    // request is made.
    if (!complete || pending || categoryId === '') return;
    // Spreading the media adds the picture, video and PDF ids, and newArticleBody sends the
    // content as both `html` and `md`.
    send(ARTICLES_PATH, { method: 'POST', body: jsonBody(newArticleBody({ title, content, ...media }, categoryId)) });
  };

  const busy = pending || uploading;
  // Runs after the render is committed, so the host's state is not set in the middle of this
  // component's render; the popup uses the value as its `busy`.
  useEffect(() => {
    onBusyStateChange(busy);
  }, [busy, onBusyStateChange]);
  // Success only: the change is announced before the host is told to close. A rejected post is
  // shown by the ErrorBlock, and the fields keep what was typed for another try.
  useFetchOutcome(post, {
    onFulfilled: () => {
      editorialArticlesChanged();
      onSucceeded();
    },
  });

  return (
    <>
      {cameraMenu}
      <NuvelArticleFields
        formName="NuvelArticleNewForm"
        categoryKey="categoryId"
        title={title}
        content={content}
        category={categoryId}
        categories={categories}
        fieldsDisabled={pending}
        onTitle={setTitle}
        onContent={setContent}
        onCategory={setCategoryId}
        onSubmit={publish}
        onCameraClick={handleCameraInputClick}
        onMediaChange={onMediaChange}
        onDocumentChange={onDocumentChange}
        onCameraBusy={setCameraInputBusy}
        onFilePickerBusy={setFilePickerInputBusy}
      >
        {post.status === FETCH_STATES.rejected ? (
          <Block>
            <ErrorBlock error={post.error} />
          </Block>
        ) : null}
        <UploadPendingNote uploading={uploading} />
        <FormButton className="nuvel-article-form__publish" icon="paperplane" textId="nuvel_zov_user_article_form_submit" pending={pending} disabled={!complete || pending} onClick={publish} />
      </NuvelArticleFields>
    </>
  );
}

export { NuvelArticleNewForm };
