/*
 * Sets up the shared control-center page for the `user` group of the blocked list; a row shows
 * `blockedUserUsername` with its `blockedAt` date, and its undo sends `blockedUserId`.
 */
import { controlCenterPage } from './TemplatePage';

/** The users the signed-in user blocked, each with "Unlock". */
const BlockedUsersPage = controlCenterPage({
  className: 'BlockedUsersPage',
  templateType: 'block',
  contentType: 'user',
  navbarTitleLabel: 'nuvel_zov_blocked_users_title',
  pageTitleLabel: 'nuvel_zov_blocked_users_description',
  nbItemsDescriptionLabel: 'nuvel_zov_blocked_users_nb_blocked_users',
  labelField: 'blockedUserUsername',
  idField: 'blockedUserId',
  dateField: 'blockedAt',
  unlockLabel: 'nuvel_zov_blocked_unblock_button_label',
});
export default BlockedUsersPage;
