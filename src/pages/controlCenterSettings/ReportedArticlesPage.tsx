/*
 * Sets up the shared control-center page for the `userArticle` group of the reported list; the
 * undo sends `ugcId`, and the `report` template leaves the blocked-content context as it is.
 */
import { controlCenterPage } from './TemplatePage';

/** The user articles the signed-in user reported, each with "Forget". */
const ReportedArticlesPage = controlCenterPage({
  className: 'ReportedArticlesPage',
  templateType: 'report',
  contentType: 'userArticle',
  navbarTitleLabel: 'nuvel_zov_reported_articles_title',
  pageTitleLabel: 'nuvel_zov_reported_articles_description',
  nbItemsDescriptionLabel: 'nuvel_zov_reported_articles_nb_reported_articles',
  labelField: 'reportedUserArticleTitle',
  idField: 'ugcId',
  dateField: 'reportedAt',
  unlockLabel: 'nuvel_zov_reported_unblock_button_label',
});
export default ReportedArticlesPage;
