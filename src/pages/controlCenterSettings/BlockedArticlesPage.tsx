/*
 * Sets up the shared control-center page for the `userArticle` group of the blocked list; a row
 * shows `blockedUserArticleTitle`, and its undo sends `blockedUserArticleId` before the
 * blocked-content context is refreshed.
 */
import { controlCenterPage } from './TemplatePage';

/** The user articles the signed-in user blocked, each with "Unlock". */
const BlockedArticlesPage = controlCenterPage({
  className: 'BlockedArticlesPage',
  templateType: 'block',
  contentType: 'userArticle',
  navbarTitleLabel: 'nuvel_zov_blocked_articles_title',
  pageTitleLabel: 'nuvel_zov_blocked_articles_description',
  nbItemsDescriptionLabel: 'nuvel_zov_blocked_articles_nb_blocked_users',
  labelField: 'blockedUserArticleTitle',
  idField: 'blockedUserArticleId',
  dateField: 'blockedAt',
  unlockLabel: 'nuvel_zov_blocked_unblock_button_label',
});
export default BlockedArticlesPage;
