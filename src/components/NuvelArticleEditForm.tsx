// An editor's changes to a published article, saved with `autoPublish` on, or its unpublication. The fields
// follow the record the host gives: a refreshed record replaces unsaved edits.
import { useEffect, useRef, useState } from 'react';
import { Block } from 'framework7-react';
import { useIntl } from 'react-intl';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { useFetchOutcome } from '../libs/api/useFetchOutcome';
import { editorialArticlesChanged } from '../libs/articleChanges';
import { currentViewRouter, routerBackToRoot, type ViewRouter } from '../libs/viewRouter';
import { genericMutationErrorHandler } from '../libs/moderation';
import type { ArticleRecord } from '../utils/CustomPropTypes';
import { idPath } from '../utils/encodeId';
import { hasPictureOrVideo, UploadPendingNote, useArticleMedia } from './ArticleMediaInputs';
import ErrorBlock from './ErrorBlock';
import { ARTICLES_PATH, FormButton, NuvelArticleFields, articleCategoriesId, editedArticleBody, initialArticleMedia, recordIds, useNuvelCategories } from './NuvelArticleForm';
import { useCameraMenu } from './ux/cameraMenu';

export interface NuvelArticleEditFormProps {
  article: ArticleRecord;
  onBusyStateChange?: (busy: boolean) => void;
  onSucceeded: () => void;
}

/**
 * Kept at module level so the default has one identity across renders. The effect that reports
 * busy depends on this callback, and a default written inline would rerun it after each render.
 */
const noop = () => {};
const PUT = { method: 'PUT' } as const;

export default function NuvelArticleEditForm({ article, onBusyStateChange = noop, onSucceeded }: NuvelArticleEditFormProps) {
  const intl = useIntl();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // Starts as one empty entry, the same shape articleCategoriesId gives for an article without a
  // category, so entry 0 can be read for the select.
  const [categoriesId, setCategoriesId] = useState<string[]>(['']);
  const categories = useNuvelCategories();
  const { media, setMedia, onMediaChange, onDocumentChange, setCameraInputBusy, setFilePickerInputBusy, uploading } = useArticleMedia();
  const { cameraMenu, handleCameraInputClick } = useCameraMenu();
  const [save, sendSave] = useAPIFetch();
  const [unpublish, sendUnpublish] = useAPIFetch();
  // One flag for both requests: while either is pending the fields and both buttons are disabled,
  // so a save and an unpublish cannot overlap.
  const writing = save.status === FETCH_STATES.pending || unpublish.status === FETCH_STATES.pending;

  // Filled from each record the host gives.
  const [filledFrom, setFilledFrom] = useState<ArticleRecord | null>(null);
  // Setting state during render makes React render again before the children do, so the fields do
  // not show the former record first. The first render fills too, as null differs from the
  // article. The test is by identity: a new object with equal content also refills the form.
  // Storing the article in filledFrom is what ends the loop.
  if (filledFrom !== article) {
    setFilledFrom(article);
    const md = (article as { md?: unknown }).md;
    setTitle(typeof article.title === 'string' ? article.title : '');
    setContent(typeof md === 'string' ? md : '');
    // The whole list is kept though the select shows only its first entry. With ['a', 'b'], a save
    // without touching the select sends both; choosing 'c' replaces them with ['c'].
    setCategoriesId(articleCategoriesId(article));
    // Takes the ids of all the article's pictures, videos and PDFs, while the inputs below are
    // given just one picture or video and one PDF to start from.
    setMedia({ pictures: recordIds(article.pictures), videos: recordIds(article.videos), pdfs: recordIds(article.pdfs) });
  }

  // Text is compared untrimmed, so a single space counts as filled.
  const complete = title !== '' && content !== '' && hasPictureOrVideo(media) && !uploading;
  const handleSave = () => {
    // The conditions of the disabled button are repeated here because Enter in a field reaches
    // this through onSubmit without passing the button.
    if (!complete || writing) return;
    sendSave(ARTICLES_PATH, { method: 'PUT', body: jsonBody(editedArticleBody(article, { title, content, ...media }, categoriesId)) });
  };
  // The view the article was open in when Unpublish was tapped: the one to take back to its root, not whichever
  // tab is current once the answer comes.
  const unpublishedFrom = useRef<ViewRouter | undefined>(undefined);
  const handleUnpublish = () => {
    const path = idPath`/nuvel/articles/${article._id}/unpublish`;
    // A null path means no address could be built from the article's id, and nothing is sent.
    if (!complete || writing || path === null) return;
    unpublishedFrom.current = currentViewRouter();
    sendUnpublish(path, PUT);
  };

  // Uploads count as busy for the host but do not disable the fields, which follow `writing`
  // alone, so text can be edited during an upload.
  const busy = writing || uploading;
  // Reported from an effect because the callback may set the host's state, which must not happen
  // while this component renders. It also runs at mount, with the initial value.
  useEffect(() => {
    onBusyStateChange(busy);
  }, [busy, onBusyStateChange]);
  // There is no rejection handler: the error of a failed save is shown by the ErrorBlock above the
  // buttons, and the form stays open with its edits.
  useFetchOutcome(save, {
    onFulfilled: () => {
      editorialArticlesChanged();
      onSucceeded();
    },
  });
  // The host is told first, then the remembered view goes back to its root. A rejection goes to
  // the shared handler, since the ErrorBlock below covers only the save.
  useFetchOutcome(unpublish, {
    onFulfilled: () => {
      editorialArticlesChanged();
      onSucceeded();
      routerBackToRoot(unpublishedFrom.current);
    },
    onRejected: () => genericMutationErrorHandler(true, intl),
  });

  // recordIds skips entries without a usable id, so this is the first PDF that has one, or
  // undefined when there is none.
  const firstPdf = recordIds(article.pdfs)[0];
  return (
    <>
      {cameraMenu}
      <NuvelArticleFields
        formName="NuvelArticleEditForm"
        categoryKey="categoriesId"
        title={title}
        content={content}
        category={categoriesId[0] ?? ''}
        categories={categories}
        fieldsDisabled={writing}
        onTitle={setTitle}
        onContent={setContent}
        onCategory={(id) => setCategoriesId([id])}
        onSubmit={handleSave}
        initialMedia={initialArticleMedia(article)}
        initialDocument={firstPdf ? { id: firstPdf } : null}
        onCameraClick={handleCameraInputClick}
        onMediaChange={onMediaChange}
        onDocumentChange={onDocumentChange}
        onCameraBusy={setCameraInputBusy}
        onFilePickerBusy={setFilePickerInputBusy}
      >
        {save.status === FETCH_STATES.rejected ? (
          <Block>
            <ErrorBlock error={save.error} />
          </Block>
        ) : null}
        <UploadPendingNote uploading={uploading} />
        <FormButton
          className="nuvel-article-form__publish"
          icon="paperplane"
          textId="nuvel_zov_user_article_form_submit"
          pending={save.status === FETCH_STATES.pending}
          disabled={!complete || writing}
          onClick={handleSave}
        />
        <br />
        <FormButton
          className="nuvel-article-form__unpublish"
          icon="eye_slash"
          textId="nuvel_zov_user_article_form_unpublish"
          pending={unpublish.status === FETCH_STATES.pending}
          disabled={!complete || writing}
          onClick={handleUnpublish}
        />
      </NuvelArticleFields>
    </>
  );
}

export { NuvelArticleEditForm };
