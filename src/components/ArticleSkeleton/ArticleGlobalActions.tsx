/*
 * Draws the main action buttons of an article, in one of two forms. A user article gets report and
 * trash buttons according to who is reading and from where; another article gets an edit button
 * with its popup, for those allowed to edit. The taps and the popup's open state belong to the
 * parent, which passes the handlers and flags.
 */
import type { CSSProperties } from 'react';
import { Button, Icon } from 'framework7-react';
import { useIntl } from 'react-intl';
import NuvelArticleEditPopup from '../NuvelArticleEditPopup';
import type { ArticleRecord } from '../../utils/CustomPropTypes';

export interface ArticleGlobalActionsProps {
  ableToDeleteUGC?: boolean;
  ableToEditArticle?: boolean;
  article?: ArticleRecord;
  editPopupOpened?: boolean;
  handleEdit?: () => void;
  handleReport?: () => void;
  handleTrash?: () => void;
  isFromSettings?: boolean;
  isUserArticle?: boolean;
  refreshArticle?: () => void;
  setEditPopupOpened?: (opened: boolean) => void;
  style?: CSSProperties;
  userId?: string;
}

const noop = () => {};
/**
 * One shared object, so the default article keeps the same identity from render to render.
 */
const EMPTY = { _id: '' } as ArticleRecord;

/** A user article's report and trash buttons, or the editors' edit button of an editorial article. */
export default function ArticleGlobalActions({
  ableToDeleteUGC = false,
  ableToEditArticle = false,
  article = EMPTY,
  editPopupOpened = false,
  handleEdit = noop,
  handleReport = noop,
  handleTrash = noop,
  isFromSettings = false,
  isUserArticle = false,
  refreshArticle = noop,
  setEditPopupOpened = noop,
  style,
  userId = '',
}: ArticleGlobalActionsProps) {
  const intl = useIntl();
  if (isUserArticle) {
    const authorId = article.user?._id;
    // An empty userId stands for a signed-out reader, who cannot report. Reader "u1" can report an
    // article by "u2" but not one by "u1"; an article without a user can be reported by any
    // signed-in reader.
    const canReport = userId !== '' && userId !== authorId;
    // Coming from the settings is enough by itself, without the delete right.
    const canTrash = isFromSettings || ableToDeleteUGC;
    // Avoids an empty actions box when neither button applies.
    if (!canReport && !canTrash) return null;
    return (
      <div className="nuvel-zov-article__major-actions" style={style}>
        {canReport ? (
          <Button fill className="link nuvel-zov-article__report" onClick={handleReport} style={{ borderRadius: 0 }}>
            <Icon f7="exclamationmark_triangle" />
          </Button>
        ) : null}
        {canTrash ? (
          <Button fill className="link nuvel-zov-article__trash" onClick={handleTrash} style={{ borderRadius: 0 }}>
            <Icon f7="trash" />
          </Button>
        ) : null}
      </div>
    );
  }
  if (!ableToEditArticle) return null;
  return (
    <div className="nuvel-zov-article__major-actions" style={style}>
      <Button fill className="nuvel-zov-article__edit" style={{ width: '100%', fontSize: 18 }} onClick={handleEdit}>
        <Icon f7="pencil" />
        &nbsp;{intl.formatMessage({ id: 'nuvel_zov_content_meta_edit_button_content' })}
      </Button>
      <NuvelArticleEditPopup
        article={article}
        opened={editPopupOpened}
        onClose={() => setEditPopupOpened(false)}
        onSucceeded={() => {
          // A successful edit both reloads the article and closes the popup; closing it otherwise
          // leaves the article as it is.
          refreshArticle();
          setEditPopupOpened(false);
        }}
      />
    </div>
  );
}

export { ArticleGlobalActions };
