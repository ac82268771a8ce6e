/*
 * Fetches the terms, shows them one at a time as sanitized HTML, and records acceptance of the
 * whole list when the reader moves past the last one. The list's arrival moves the page index from
 * -1 to 0 and tells the host it is ready. The final step goes one of three ways: back to the host
 * if the phone already holds accepted ids, into phone storage, or as an opt-in request whose
 * success is picked up by a watcher on its status. Errors from either request share one block.
 */
import { useCallback, useContext, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { Block, Preloader } from 'framework7-react';
import parse, { Element, type DOMNode } from 'html-react-parser';
import { ApiContext } from '../contexts/ApiContext';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api/fetchHooks';
import { isOutsideAddress, sanitizeArticleHtml } from '../libs/articleHtml';
import { OUTSIDE_REL } from '../libs/decorateLink';
import { useWhenChange } from '../libs/effectHooks';
import { encodeQuery, idPath } from '../utils/encodeId';
import { readAgreedTos, storeAgreedTos } from '../startup/agreedTos';
import ErrorBlock from './ErrorBlock';
import TosButtons from './TosButtons';
import './TermsOfServices.css';

export interface TosDocument {
  _id: string;
  title?: string;
  html?: string;
}

export interface TermsOfServicesProps {
  handleGoBack?: () => void;
  isReadOnly?: boolean;
  onReady?: () => void;
  onSucceeded?: () => void;
  type?: string;
  useLocalStorage?: boolean;
}

/**
 * Stands for both an empty list and an answer that is not a usable list.
 */
export const TOS_NOT_FOUND = 'tos_not_found';

const noop = () => {};

/** The list's address: every document in force, of one type when given. */
export function tosListPath(type = ''): string {
  // A blank type is left out of the query altogether: no type gives /tos?outdated=false, and
  // privacy gives /tos?outdated=false&type=privacy.
  return `/tos?${encodeQuery({ outdated: 'false', ...(type ? { type } : {}) })}`;
}

// Links in the documents leave the app's router alone; outside addresses open in the system browser, never in
// the app's own window.
function markLinksExternal(node: DOMNode): undefined {
  if (node instanceof Element && node.name === 'a') {
    // Splitting on whitespace compares whole class names, so "btn" becomes "btn external", while a
    // link that already has the class keeps its attribute untouched.
    const classes = (node.attribs.class ?? '').split(/\s+/).filter(Boolean);
    if (!classes.includes('external')) node.attribs.class = [...classes, 'external'].join(' ');
    if (isOutsideAddress(node.attribs.href)) {
      node.attribs.target = '_system';
      node.attribs.rel = OUTSIDE_REL;
    }
  }
  // Returning nothing makes the parser keep the node, with the attributes changed in place above;
  // a returned element would replace it.
  return undefined;
}

function tosHtml(html: unknown) {
  // Sanitizing comes before parsing, so the class, target and rel added during the parse are not
  // subject to its filtering.
  const clean = sanitizeArticleHtml(html);
  return clean === '' ? null : parse(clean, { replace: markLinksExternal });
}

/**
 * Each entry needs a string _id because those ids are what gets stored or sent as the acceptance.
 * An empty array passes here and is turned into an error further down.
 */
function isTosList(json: unknown): json is TosDocument[] {
  return Array.isArray(json) && json.every((d) => d && typeof d === 'object' && typeof (d as TosDocument)._id === 'string');
}

/** The terms, one document a page, and the acceptance of all of them after the last one. */
export function TermsOfServices({
  handleGoBack = noop,
  isReadOnly = false,
  onReady = noop,
  onSucceeded = noop,
  type = '',
  useLocalStorage = false,
}: TermsOfServicesProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  // Stays at -1 until a list arrives, which keeps the spinner up.
  const [currentTosId, setCurrentTosId] = useState(-1);
  const [tos, requestTos] = useAPIFetch<TosDocument[]>(tosListPath(type), null, { accept: isTosList });
  const [agreeTosResult, sendOptIn] = useAPIFetch();
  // Memoized on the fetch result, so the list keeps its identity across renders and the watcher
  // below does not send the reader back to the first page.
  const list = useMemo(() => (tos.status === FETCH_STATES.fulfilled && isTosList(tos.json) ? tos.json : null), [tos]);

  useWhenChange(
    list,
    (arrived) => {
      if (!arrived) return;
      setCurrentTosId(0);
      onReady();
    },
    false,
  );

  // Covers the server opt-in alone; the two phone paths call their callbacks directly in
  // handleNext.
  useWhenChange(
    agreeTosResult.status,
    (status) => {
      if (status !== FETCH_STATES.fulfilled) return;
      if (isReadOnly) handleGoBack();
      else onSucceeded();
    },
    false,
  );

  const agreeToTos = useCallback(
    (ids: string[]) => {
      const path = idPath`/users/${userId}/optin`;
      if (path) sendOptIn(path, { method: 'PUT', body: jsonBody({ optIn: ids }) });
    },
    [userId, sendOptIn],
  );

  const handlePrev = useCallback(() => setCurrentTosId((i) => Math.max(0, i - 1)), []);

  const handleNext = useCallback(() => {
    if (!list) return;
    // The index is zero-based: with two documents, index 1 is the last, as 1 + 1 equals 2.
    const wasLast = currentTosId + 1 === list.length;
    const agreedCount = readAgreedTos().length;
    // Also runs on the last page, where the index moves past the end. No document is found there,
    // so the spinner shows while the opt-in is on its way and the buttons can't be pressed twice.
    setCurrentTosId(currentTosId + 1);
    if (!wasLast) return;
    // The count was read before anything is stored in this call, so it reflects earlier
    // acceptances. It is the same test that makes the button say "Close", and it ends without
    // storing or sending.
    if (agreedCount > 0) {
      handleGoBack();
      return;
    }
    const ids = list.map((d) => d._id);
    // a reader who is not signed in has nobody to record the acceptance for on the server
    if (useLocalStorage || !userId) {
      storeAgreedTos(ids);
      if (useLocalStorage) onSucceeded();
      else handleGoBack();
    } else {
      agreeToTos(ids);
    }
  }, [list, currentTosId, handleGoBack, useLocalStorage, userId, onSucceeded, agreeToTos]);

  const doc = list && currentTosId >= 0 ? list[currentTosId] : undefined;
  // A failed or unusable list comes before a failed opt-in. Retry is offered just for a rejected
  // list request; a refused opt-in shows its message without one.
  let error: string | undefined;
  if (tos.status === FETCH_STATES.rejected) error = tos.error?.message;
  else if (list && list.length === 0) error = TOS_NOT_FOUND;
  else if (tos.status === FETCH_STATES.fulfilled && !list) error = TOS_NOT_FOUND;
  else if (agreeTosResult.status === FETCH_STATES.rejected) error = agreeTosResult.error?.message;

  return (
    <div id="halvora-TermsOfServices">
      {error ? (
        <div className="halvora-TermsOfServices_error">
          <ErrorBlock error={error} onRetry={tos.status === FETCH_STATES.rejected ? () => requestTos(tosListPath(type)) : undefined} />
        </div>
      ) : !doc || !list ? (
        <div className="halvora-TermsOfServices_content halvora-TermsOfServices_loading">
          <Preloader size={50} />
        </div>
      ) : (
        <div className="halvora-TermsOfServices_content">
          <h1 className="halvora-TermsOfServices_title">{tosHtml(doc.title)}</h1>
          <Block strong inset className="halvora-TermsOfServices_body">
            <div className="tos_content">{tosHtml(doc.html)}</div>
          </Block>
          <div className="from_to">
            {intl.formatMessage({ id: 'nuvel_zov_tos_from_to' }, { from: currentTosId + 1, to: list.length })}
          </div>
          <TosButtons currentTosId={currentTosId} termsOfServices={list} handlePrev={handlePrev} handleNext={handleNext} />
        </div>
      )}
    </div>
  );
}

export default TermsOfServices;
