/*
 * Draws the page shown in place of a stream when badges are missing, and offers the way forward
 * that fits them. One function picks a single overlay kind from the missing badges and the sign-in
 * state; the page then mounts that overlay, passing the subscribing ones only the badges they can
 * act on. The outcome leaves through two callbacks: closing the popup, or asking for the stream
 * again after a badge changed inside the app.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { Button, Icon, Link, Navbar, NavRight, NavTitle, Page } from 'framework7-react';
import { ApiContext } from '../../../contexts/ApiContext';
import { AppContext } from '../../../contexts/AppContext';
import { UserContext } from '../../../contexts/UserContext';
import { isBridge, openInAppBrowser } from '../../../libs/bridge';
import { decorateLink } from '../../../libs/decorateLink';
import { isWebAddress } from '../../../libs/webviewPage';
import type { BadgeRecord } from '../../../utils/CustomPropTypes';
import { LoginButton } from '../../LoginButton';
import { SubscriptionUISheet } from '../../SubscriptionUISheet';
import './AALSViewerPopupBadgeRequiredContent.css';

type Badge = Partial<BadgeRecord> & { _id: string };

export interface AALSViewerPopupBadgeRequiredContentProps {
  /**
   * Null or undefined draws nothing at all, whereas an empty list draws the forbidden overlay.
   */
  missingBadges?: Badge[] | null;
  refreshLiveStream: () => void;
  closePopup: () => void;
}

/**
 * Other management values, such as 'private-visible', do not count here, but such a badge can
 * still be offered through its subscriptionUrl.
 */
export const isObtainableInApp = (b: Badge) => b.management === 'request' || b.management === 'public';
/**
 * An empty address counts as no address, so no button is made that would lead nowhere.
 */
export const isExternallySubscribable = (b: Badge) => typeof b.subscriptionUrl === 'string' && b.subscriptionUrl !== '';

export type OverlayKind = 'forbidden' | 'not-logged' | 'external' | 'requestable';

/** Which overlay the gate shows, first rule that holds. */
export function chooseOverlay(missingBadges: Badge[], notLogged: boolean): OverlayKind {
  if (missingBadges.length === 0) return 'forbidden';
  const inApp = missingBadges.some(isObtainableInApp);
  const external = missingBadges.some(isExternallySubscribable);
  // Tested before the sign-in state, because signing in would offer nothing for these badges. A
  // single private badge without an address gives 'forbidden' even when signed out, while a public
  // one gives 'not-logged'.
  if (!inApp && !external) return 'forbidden';
  if (notLogged) return 'not-logged';
  // One outside badge is enough to win over in-app ones. A 'request' badge together with one that
  // has a subscriptionUrl gives 'external', and the page's filter then leaves the first without a
  // button.
  if (external) return 'external';
  return 'requestable';
}

/**
 * The layout shared by the four overlays; `kind` serves only as a CSS class here, and the children
 * are the actions under the text.
 */
function Overlay({ kind, icon, title, text, children }: { kind: OverlayKind; icon: string; title: string; text: string; children?: ReactNode }) {
  return (
    <div className={`badge-overlay ${kind}`}>
      <div className="badge-content">
        <Icon f7={icon} size={48} className="badge-icon" />
        <h2 className="badge-title">{title}</h2>
        <p className="badge-message">{text}</p>
        {children}
      </div>
    </div>
  );
}

export function AALSViewerBadgeOverlayForbidden({ closePopup }: { closePopup: () => void }) {
  const intl = useIntl();
  return (
    <Overlay
      kind="forbidden"
      icon="lock_fill"
      title={intl.formatMessage({ id: 'nuvel_zov_aals_badge_forbidden_title', defaultMessage: 'Accès restreint' })}
      text={intl.formatMessage({ id: 'nuvel_zov_aals_unknown_badge_required' })}
    >
      <Button large fill className="modern-button secondary" onClick={closePopup}>
        {intl.formatMessage({ id: 'nuvel_zov_aals_badge_required_close_button' })}
      </Button>
    </Overlay>
  );
}

/**
 * No refresh is wired here: the login button's click handler is closePopup, so the stream has to
 * be opened again after signing in.
 */
export function AALSViewerBadgeOverlayNotLogged({ closePopup }: { closePopup: () => void }) {
  const intl = useIntl();
  return (
    <Overlay
      kind="not-logged"
      icon="person_crop_circle_fill"
      title={intl.formatMessage({ id: 'nuvel_zov_aals_badge_login_required_title', defaultMessage: 'Connexion requise' })}
      text={intl.formatMessage({ id: 'nuvel_zov_aals_connection_required' })}
    >
      <LoginButton className="modern-button primary" onClick={closePopup} />
    </Overlay>
  );
}

export function AALSViewerBadgeOverlayExternallyRequestable({
  closePopup,
  externallySubscribableBadges,
}: {
  closePopup: () => void;
  /**
   * Already filtered by the page, so each entry has a non-empty string address.
   */
  externallySubscribableBadges: Badge[];
}) {
  const intl = useIntl();
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const subscribe = (badge: Badge) => {
    // Decorating comes before the check, so the address that is tested is exactly the one that is
    // opened. The popup closes afterwards whether or not anything was opened.
    const url = decorateLink(String(badge.subscriptionUrl), autoLoginToken, appContext);
    // Only a web page: a script or data address would open on the app's own origin.
    if (isWebAddress(url)) openInAppBrowser(url, isBridge() ? '_system' : '_blank');
    closePopup();
  };
  return (
    <Overlay
      kind="external"
      icon="globe"
      title={intl.formatMessage({ id: 'nuvel_zov_aals_badge_external_subscription_title', defaultMessage: 'Abonnement externe requis' })}
      text={intl.formatMessage({ id: 'nuvel_zov_aals_ext_badge_required' })}
    >
      <div className="badge-actions">
        {externallySubscribableBadges.map((badge) => (
          <Button key={badge._id} large fill className="modern-button primary badge-action-button" onClick={() => subscribe(badge)}>
            <Icon f7="arrow_up_right_square" size={18} className="button-icon" />
            {intl.formatMessage({ id: 'nuvel_zov_aals_subscribe_to_ext_badge' }, { badge: badge.name ?? '' })}
          </Button>
        ))}
      </div>
    </Overlay>
  );
}

export function AALSViewerBadgeOverlayRequestable({
  closePopup,
  requestableBadges,
  refreshLiveStream,
}: {
  closePopup: () => void;
  requestableBadges: Badge[];
  refreshLiveStream: () => void;
}) {
  const intl = useIntl();
  // Choosing a badge opens the sheet for it. Once closeAction is set the sheet stays closed,
  // whatever badge is still selected.
  const [selectedBadge, setSelectedBadge] = useState<Badge | null>(null);
  const [closeAction, setCloseAction] = useState<null | 'close' | 'change'>(null);

  // The callbacks run after the outcome is committed, not inside the sheet's own handler. They are
  // dependencies, so a parent passing a new function on each render would have the outcome
  // repeated; AALSViewerPopup keeps them stable with useCallback.
  useEffect(() => {
    if (closeAction === 'close') closePopup();
    if (closeAction === 'change') refreshLiveStream();
  }, [closeAction, closePopup, refreshLiveStream]);

  // The first closing wins: a second report from the sheet cannot turn a change into a close. A ref, since
  // the sheet may call a handler it was given before the first report re-rendered this overlay.
  const decided = useRef(false);
  const onClosed = (changed: boolean) => {
    if (decided.current) return;
    // Never reset, so one mount yields one outcome. A refresh closes the gate and unmounts this
    // overlay, and a later gate starts with a new ref.
    decided.current = true;
    // For a 'request' badge a change means that a request was sent, not that the badge was
    // granted, so asking for the stream again would be too early. A public badge with true gives
    // 'change'; a request badge with true, or any badge with false, gives 'close'.
    if (changed === true && selectedBadge?.management !== 'request') {
      setSelectedBadge(null);
      setCloseAction('change');
    } else {
      setCloseAction('close');
    }
  };

  // Without the bridge only the text is shown. The sheet cannot open then, since the buttons are
  // the only way to select a badge.
  return (
    <Overlay
      kind="requestable"
      icon="star_circle_fill"
      title={intl.formatMessage({ id: 'nuvel_zov_aals_badge_subscription_required_title', defaultMessage: 'Abonnement requis' })}
      text={intl.formatMessage({ id: 'nuvel_zov_aals_badge_requestable_required' })}
    >
      {isBridge() ? (
        <div className="badge-actions">
          {requestableBadges.map((badge) => (
            <Button key={badge._id} large fill className="modern-button primary badge-action-button" onClick={() => setSelectedBadge(badge)}>
              <Icon f7="star_fill" size={18} className="button-icon" />
              {intl.formatMessage({ id: 'nuvel_zov_aals_subscribe_to_badge' }, { badge: badge.name ?? '' })}
            </Button>
          ))}
        </div>
      ) : null}
      <SubscriptionUISheet opened={!!selectedBadge && closeAction === null} badge={selectedBadge} onClosed={onClosed} />
    </Overlay>
  );
}

export function AALSViewerPopupBadgeRequiredContent({ missingBadges, refreshLiveStream, closePopup }: AALSViewerPopupBadgeRequiredContentProps) {
  const intl = useIntl();
  const { notLogged } = useContext(UserContext);
  // Comes after the hooks, which React needs to run in the same order on every render.
  if (!missingBadges) return null;
  const kind = chooseOverlay(missingBadges, notLogged);
  return (
    <Page className="badge-required-page">
      <Navbar className="badge-navbar">
        <NavTitle>
          <span className="navbar-title-content">
            <Icon f7="lock_shield_fill" size={18} />
            {intl.formatMessage({ id: 'nuvel_zov_aals_viewer_badges_required_page_title' })}
          </span>
        </NavTitle>
        <NavRight>
          <Link className="close-button" iconF7="xmark" onClick={closePopup} />
        </NavRight>
      </Navbar>
      <div className="AALSViewerPopupBadgeRequiredContent">
        {kind === 'forbidden' ? <AALSViewerBadgeOverlayForbidden closePopup={closePopup} /> : null}
        {kind === 'not-logged' ? <AALSViewerBadgeOverlayNotLogged closePopup={closePopup} /> : null}
        {kind === 'external' ? (
          <AALSViewerBadgeOverlayExternallyRequestable closePopup={closePopup} externallySubscribableBadges={missingBadges.filter(isExternallySubscribable)} />
        ) : null}
        {kind === 'requestable' ? (
          <AALSViewerBadgeOverlayRequestable
            closePopup={closePopup}
            refreshLiveStream={refreshLiveStream}
            requestableBadges={missingBadges.filter(isObtainableInApp)}
          />
        ) : null}
      </div>
    </Page>
  );
}

export default AALSViewerPopupBadgeRequiredContent;
