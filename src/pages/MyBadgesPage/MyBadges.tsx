/*
 * Fetches the signed-in user's badges, sorts them into groups by their flags and draws each group
 * as cards. A tap on a card stores its badge here and opens the one subscription sheet that all
 * cards share. A change made in the sheet fetches the list again, as does a retry after an error,
 * so the groups follow the server's answer and are not edited locally.
 */
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { Block, Navbar, Page, Preloader } from 'framework7-react';
import ErrorBlock from '../../components/ErrorBlock';
import SubscriptionUISheet from '../../components/SubscriptionUISheet';
import { FETCH_STATES, useAPIFetch } from '../../libs/api/fetchHooks';
import type { BadgeRecord } from '../../utils/CustomPropTypes';
import SingleBadge from './SingleBadge';
import './MyBadges.css';

/**
 * The first fetch and every reload use this same path.
 */
export const MY_BADGES_PATH = '/userBadges/self';

/**
 * The first three lists may overlap, while notOwnedList holds only badges with none of the three
 * flags.
 */
export interface BadgeGroups {
  ownedList: BadgeRecord[];
  requestedList: BadgeRecord[];
  rejectedList: BadgeRecord[];
  notOwnedList: BadgeRecord[];
}

/** The four groups, in the list's order; a badge with several flags stands in each of them. */
export function groupBadges(list: unknown): BadgeGroups {
  // Anything but an array counts as an empty list, and entries without a string _id are dropped,
  // since the cards use it as their key. Example: a with owned and requested set, b with no flags,
  // and a null give owned [a], requested [a], rejected [] and notOwned [b].
  const badges = Array.isArray(list) ? list.filter((b): b is BadgeRecord => !!b && typeof b === 'object' && typeof b._id === 'string') : [];
  return {
    ownedList: badges.filter((b) => b.owned),
    requestedList: badges.filter((b) => b.requested),
    rejectedList: badges.filter((b) => b.rejected),
    notOwnedList: badges.filter((b) => !b.owned && !b.requested && !b.rejected),
  };
}

/** Every badge of the app for the signed-in user, grouped by the user's state with it. */
export default function MyBadgesPage() {
  const intl = useIntl();
  // Kept apart from the badge, so closing the sheet only flips this flag and the sheet still has
  // its badge while it goes away.
  const [showBadgeSheet, setShowBadgeSheet] = useState(false);
  const [badgeSheet, setBadgeSheet] = useState<BadgeRecord | undefined>(undefined);
  const [myBadges, reload] = useAPIFetch<BadgeRecord[]>(MY_BADGES_PATH);
  const internalReloadBadges = () => reload(MY_BADGES_PATH);

  // The same badge may appear in two groups; its key has to be unique only within one list.
  const cards = (list: BadgeRecord[]) =>
    list.map((badge) => <SingleBadge key={badge._id} badge={badge} setBadgeSheet={setBadgeSheet} setShowBadgeSheet={setShowBadgeSheet} />);
  const title = (key: string) => <h3 className="myBadgesPage-group-title">{intl.formatMessage({ id: key })}</h3>;

  let content;
  // init is handled like pending; otherwise it would reach the last branch without data and show
  // the empty-list sentences before any answer.
  if (myBadges.status === FETCH_STATES.pending || myBadges.status === FETCH_STATES.init) {
    content = (
      <div className="preloader-container">
        <Preloader size={50} />
      </div>
    );
  } else if (myBadges.status === FETCH_STATES.rejected) {
    content = <ErrorBlock error={myBadges.error} onRetry={internalReloadBadges} />;
  } else {
    const { ownedList, requestedList, rejectedList, notOwnedList } = groupBadges(myBadges.json);
    // The owned and not-owned groups always stand, with a sentence when empty; the requested and
    // rejected ones are left out when they have no badge.
    content = (
      <>
        <div className="myBadgesPage-group" data-group="owned">
          {title('nuvel_zov_badges_list_owned')}
          {ownedList.length > 0 ? cards(ownedList) : <p>{intl.formatMessage({ id: 'nuvel_zov_badges_list_owned_no_badge_found' })}</p>}
        </div>
        {requestedList.length > 0 ? (
          <div className="myBadgesPage-group" data-group="requested">
            {title('nuvel_zov_badges_list_requested')}
            {cards(requestedList)}
          </div>
        ) : null}
        {rejectedList.length > 0 ? (
          <div className="myBadgesPage-group" data-group="rejected">
            {title('nuvel_zov_badges_list_rejected')}
            {cards(rejectedList)}
          </div>
        ) : null}
        <div className="myBadgesPage-group" data-group="notOwned">
          {title('nuvel_zov_badges_list_not_owned')}
          {notOwnedList.length > 0 ? cards(notOwnedList) : <p>{intl.formatMessage({ id: 'nuvel_zov_badges_list_not_owned_no_badge_found' })}</p>}
        </div>
      </>
    );
  }

  // The sheet stands outside the switched content, so it stays mounted while a reload puts the
  // spinner in place of the list.
  return (
    <Page className="myBadgesPage">
      <Navbar backLink title={intl.formatMessage({ id: 'nuvel_zov_badges_title' })} />
      <Block>{intl.formatMessage({ id: 'nuvel_zov_badges_description' })}</Block>
      <Block className="myBadgesPage-content">{content}</Block>
      <SubscriptionUISheet opened={showBadgeSheet} badge={badgeSheet} onClosed={() => setShowBadgeSheet(false)} onChange={internalReloadBadges} />
    </Page>
  );
}
