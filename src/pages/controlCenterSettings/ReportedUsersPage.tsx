/*
 * Sets up the shared control-center page for the `user` group of the reported list; the `report`
 * template selects both the query and the undo call, which receives `reportedUserId` as its
 * content id.
 */
import { controlCenterPage } from './TemplatePage';

/** The users the signed-in user reported, each with "Forget". */
const ReportedUsersPage = controlCenterPage({
  className: 'ReportedUsersPage',
  templateType: 'report',
  contentType: 'user',
  navbarTitleLabel: 'nuvel_zov_reported_users_title',
  pageTitleLabel: 'nuvel_zov_reported_users_description',
  nbItemsDescriptionLabel: 'nuvel_zov_reported_users_nb_reported_users',
  labelField: 'reportedUserUsername',
  idField: 'reportedUserId',
  dateField: 'reportedAt',
  unlockLabel: 'nuvel_zov_reported_unblock_button_label',
});
export default ReportedUsersPage;
