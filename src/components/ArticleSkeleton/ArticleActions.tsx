/*
 * Turns the reportActionsOpened flag into a kit action sheet and draws nothing itself. When the
 * flag becomes true an effect opens the sheet, whose entries call back into the parent's setters
 * and confirmations. When the sheet closes or fails to open, the flag is set back to false. A ref
 * carries the newest props into those late callbacks.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { openActions } from '../../libs/kit';
import type { UGCRecord } from '../../utils/CustomPropTypes';

export interface ArticleActionsProps {
  reportActionsOpened: boolean;
  setReportActionsOpened: (opened: boolean) => void;
  setReportArticle: (article: UGCRecord) => void;
  setReportAuthor: (article: UGCRecord) => void;
  article: UGCRecord;
  confirmActionBlockArticle: () => void;
  confirmActionBlockArticleAuthor: () => void;
}

/** The action sheet of a user article: report it or its author, block it or its author. */
export default function ArticleActions(props: ArticleActionsProps) {
  const intl = useIntl();
  const latest = useRef(props);
  // Runs after every commit, so an entry tapped later acts on the current article and callbacks
  // without these being dependencies that would reopen the sheet.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { reportActionsOpened } = props;

  useEffect(() => {
    if (!reportActionsOpened) return undefined;
    let sheet: { close(): unknown } | null = null;
    // Covers a cleanup that runs before the sheet's promise settles: sheet is still null then, so
    // the late sheet is closed on arrival.
    let gone = false;
    const text = (id: string) => intl.formatMessage({ id });
    const act = (run: (p: ArticleActionsProps) => void) => () => run(latest.current);
    void openActions(
      [
        [
          { text: text('nuvel_zov_article_actions_title'), label: true },
          { text: text('nuvel_zov_article_actions_report_article'), color: 'blue', strong: true, onClick: act((p) => p.setReportArticle(p.article)) },
          { text: text('nuvel_zov_article_actions_report_user'), color: 'blue', strong: true, onClick: act((p) => p.setReportAuthor(p.article)) },
          { text: text('nuvel_zov_article_actions_block_content'), color: 'blue', strong: true, onClick: act((p) => p.confirmActionBlockArticle()) },
          { text: text('nuvel_zov_article_actions_block_author'), color: 'blue', strong: true, onClick: act((p) => p.confirmActionBlockArticleAuthor()) },
          { text: text('nuvel_zov_comments_actions_cancel') },
        ],
      ],
      undefined,
      () => latest.current.setReportActionsOpened(false),
    ).then((opened) => {
      // Without this reset the flag would stay true, and setting it to true again would not rerun
      // the effect.
      if (!opened) latest.current.setReportActionsOpened(false);
      else if (gone) opened.close();
      else sheet = opened;
    });
    return () => {
      gone = true;
      sheet?.close();
    };
  }, [reportActionsOpened, intl]);

  return null;
}

export { ArticleActions };
