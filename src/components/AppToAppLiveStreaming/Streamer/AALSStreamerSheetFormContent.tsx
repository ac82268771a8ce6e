/*
 * Lets the user pick a category and creates a live stream in it. The categories are requested on
 * mount; when they arrive they are sorted and the first is preselected. Submitting posts the
 * chosen id, and an effect then either hands the created stream to `onStreamCreated` or shows an
 * alert. The pending state of both requests is merged into one `busy` flag, which locks the
 * select, the button and the submit path together.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useIntl } from 'react-intl';
import { Preloader } from 'framework7-react';
import ModernSelect from '../../ModernSelect';
import { FETCH_STATES, jsonBody, useAPIFetch, useAPIFetchV2 } from '../../../libs/api/fetchHooks';
import { showAlert } from '../../../libs/kit';
import { errorText } from '../Viewer/types';
import { sortCategories } from './sheetController';
import type { CreatedLiveStream } from './types';

export const CATEGORIES_PATH = '/admin/nuvel/categories';

export interface AALSStreamerSheetFormContentProps {
  /**
   * Called from an effect after a fulfilled creation that has a body; the parent may unmount this
   * form in response.
   */
  onStreamCreated: (stream: CreatedLiveStream) => void;
}

export function AALSStreamerSheetFormContent({ onStreamCreated }: AALSStreamerSheetFormContentProps) {
  const intl = useIntl();
  // An empty string means that no category is chosen yet, and `create` refuses to post it.
  const [categoryId, setCategoryId] = useState('');
  const [allCategoriesResponse] = useAPIFetch<{ categories?: unknown }>(CATEGORIES_PATH);
  const [newStream, createStream] = useAPIFetchV2<CreatedLiveStream>();

  // The initialiser runs on the first render only; later responses reach the list through the
  // comparison below.
  const [allCategories, setAllCategories] = useState(() => sortCategories(allCategoriesResponse.json?.categories));
  const [seenCategories, setSeenCategories] = useState(allCategoriesResponse);
  // State is adjusted during render instead of in an effect, so React renders again at once and
  // never paints the new response with the old list. Recording the response first is what ends the
  // loop: on the next pass the two references are equal.
  if (seenCategories !== allCategoriesResponse) {
    setSeenCategories(allCategoriesResponse);
    const sorted = sortCategories(allCategoriesResponse.json?.categories);
    setAllCategories(sorted);
    // With `beta`, `Alpha` and `alpha` in the answer, the sorted list starts with `Alpha`, so its
    // id is selected. An empty list or a failed request leaves `categoryId` as it was.
    if (allCategoriesResponse.status === FETCH_STATES.fulfilled && sorted[0]) setCategoryId(sorted[0]._id);
  }

  // Depends on the answer alone: if `onStreamCreated` or `intl` were dependencies, a new reference
  // to either would report the same stream or show the same alert again.
  useEffect(() => {
    if (newStream.status === FETCH_STATES.fulfilled && newStream.json) onStreamCreated(newStream.json);
    // The form keeps its category after a failure and `busy` drops back to false, so the user can
    // simply try again. An error code of `forbidden` reads "An error occurred while creating the
    // stream: forbidden".
    if (newStream.status === FETCH_STATES.rejected) {
      showAlert(
        intl.formatMessage({ id: 'nuvel_zov_live_stream_create_dialog_error_text' }, { error: errorText(newStream.errors) }),
        intl.formatMessage({ id: 'nuvel_zov_live_stream_create_dialog_error_title' }),
      );
    }
    // once per answer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [newStream]);

  // The initial state counts as pending too; otherwise the no-categories block could show before
  // the request has started.
  const categoriesPending = allCategoriesResponse.status === FETCH_STATES.pending || allCategoriesResponse.status === FETCH_STATES.init;
  const busy = newStream.status === FETCH_STATES.pending || categoriesPending;
  const create = () => {
    // Repeated here although the button is disabled in the same cases, because a form submit
    // reaches `create` without going through the button. It also stops a second POST while one is
    // pending.
    if (busy || !categoryId) return;
    createStream('/appLiveStreams', { method: 'POST', body: jsonBody({ categoryId }) });
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    create();
  };

  // Shows one of three bodies: the loading state, the no-categories block, or the select with its
  // button. A failed category request lands in the second, since it leaves the list empty.
  return (
    <form className="AALSStreamerSheetForm modern-form-content" onSubmit={onSubmit}>
      <div className="sheet-intro">
        <div className="sheet-intro-icon">📺</div>
        <h2 className="sheet-intro-title">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_sheet_form_title' })}</h2>
        <p className="sheet-intro-description">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_sheet_form_description' })}</p>
      </div>
      {categoriesPending ? (
        <div className="sheet-state loading-state">
          <Preloader size={32} />
          <div className="sheet-state-title">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_loading_title' })}</div>
          <div className="sheet-state-text">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_loading_categories' })}</div>
        </div>
      ) : allCategories.length === 0 ? (
        <div className="sheet-state empty-state">
          <div className="sheet-state-icon">📂</div>
          <div className="sheet-state-title">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_no_categories_title' })}</div>
          <div className="sheet-state-text">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_no_categories' })}</div>
        </div>
      ) : (
        <>
          <div className="form-section-header">
            <div className="form-section-title">{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_category_section_title' })}</div>
            <div className="form-section-description">
              {intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_category_section_description' })}
            </div>
          </div>
          <ModernSelect
            label={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_sheet_form_field_category_label' })}
            value={categoryId}
            options={allCategories}
            placeholder={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_category_placeholder' })}
            helperText={intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_category_helper' })}
            className="category-select"
            disabled={busy}
            onInput={(event) => setCategoryId(event.target.value)}
          />
          <button type="button" className="create-stream-button" disabled={busy || !categoryId} onClick={create}>
            {busy ? (
              <>
                <Preloader size={20} color="white" />
                <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_form_creating' })}</span>
              </>
            ) : (
              <>
                <span className="create-stream-icon">🚀</span>
                <span>{intl.formatMessage({ id: 'nuvel_zov_aals_streamer_sheet_form_submit_button' })}</span>
              </>
            )}
          </button>
        </>
      )}
    </form>
  );
}

export default AALSStreamerSheetFormContent;
