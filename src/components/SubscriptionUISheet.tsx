/*
 * Draws a bottom sheet for one badge, with its name, colour, description, optional privacy link
 * and a single button whose meaning comes from the badge rules. A tap either opens the
 * subscription address, asks for confirmation, or goes straight to a PUT on the user's own badge
 * path. The busy state spans the request and a short wait after it, and replaces the button with a
 * spinner. A successful change, the close button and the kit's own closed event all meet in one
 * reporting function, guarded by a ref that is reset when the sheet opens. The host owns the
 * opened flag; the sheet just reports back.
 */
import { Fragment, useContext, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { BlockTitle, Button, Link, Preloader, Sheet } from 'framework7-react';
import { ApiContext } from '../contexts/ApiContext';
import { AppContext } from '../contexts/AppContext';
import { apiRequest } from '../libs/api/imperative';
import { openInAppBrowser, openSystemBrowser } from '../libs/bridge';
import { decorateLink } from '../libs/decorateLink';
import { openDialog, showToast } from '../libs/kit';
import { loadSheetModule } from '../libs/sheetModule';
import { isWebAddress } from '../libs/webviewPage';
import { idPath } from '../utils/encodeId';
import type { BadgeRecord } from '../utils/CustomPropTypes';
import { badgeButtonAction, badgeButtonLabel, type BadgeLabel } from './badgeSheetRules';
import KitModalPortal from './KitModalPortal';
import './SubscriptionUISheet.css';

export interface SubscriptionUISheetProps {
  opened: boolean;
  /**
   * May be missing or incomplete while the host still has no badge, so the reads below use
   * optional chaining and the type guards decide what is drawn.
   */
  badge?: Partial<BadgeRecord> | null;
  onClosed?: (changed: boolean) => void;
  onChange?: () => void;
  onOpened?: () => void;
}

/**
 * Time in milliseconds between the server's yes and the report to the host; the spinner stays up
 * during it.
 */
export const CHANGE_CLOSE_DELAY_MS = 300;

/**
 * Excluding null keeps the table exhaustive: a new label in the rules without a translation key
 * here fails type checking.
 */
const LABEL_KEYS: Record<Exclude<BadgeLabel, null>, string> = {
  disable: 'nuvel_zov_badges_button_disable',
  cancel: 'nuvel_zov_badges_button_disable_requested',
  request: 'nuvel_zov_badges_button_request',
  subscribe: 'nuvel_zov_badges_button_enable',
};

/** Text lines with line breaks between them: descriptions are never markup. */
function Lines({ text }: { text: string }) {
  // The break goes before each line except the first, so "a\nb" gives a, break, b, and two
  // newlines in a row keep their blank line. React escapes the strings, so tags in a description
  // show as plain text. Index keys suffice because the lines hold no state.
  return (
    <>
      {text.split('\n').map((line, i) => (
        <Fragment key={i}>
          {i > 0 ? <br /> : null}
          {line}
        </Fragment>
      ))}
    </>
  );
}

/**
 * One badge and the one action that fits it. It reports one closing per opening, with the first value: true
 * after a change, false from the close button, false when the host closed it.
 */
export function SubscriptionUISheet({ opened, badge, onClosed, onChange, onOpened }: SubscriptionUISheetProps) {
  const intl = useIntl();
  const { autoLoginToken } = useContext(ApiContext);
  const appContext = useContext(AppContext);
  const [busy, setBusy] = useState(false);
  const [sheetReady, setSheetReady] = useState(false);
  // A ref rather than state, because two closing signals can arrive before the next render and the
  // second must already see the first.
  const closedReported = useRef(false);
  // Lets promise and timer callbacks find out that the component is gone before they touch its
  // state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the ref false.
    mounted.current = true;
    loadSheetModule().then(
      () => mounted.current && setSheetReady(true),
      (e: unknown) => console.error('VERBOSE sheet module failed to load', e),
    );
    return () => {
      mounted.current = false;
    };
  }, []);
  // Each change of opened to true arms the report again; a change to false leaves the guard as it
  // is, so a late closed event from the kit is still dropped.
  useEffect(() => {
    if (opened) closedReported.current = false;
  }, [opened]);

  // Example: the close button reports false, the host sets opened to false, the kit then fires its
  // closed event, and that second call returns at the guard. After a change the first value is
  // true, so the later false is lost in the same way.
  const reportClosed = (changed: boolean) => {
    if (closedReported.current) return;
    closedReported.current = true;
    onClosed?.(changed);
  };

  const send = (action: 'add' | 'request' | 'remove') => {
    const path = idPath`/userBadges/${badge?._id}/self/${action}`;
    // Without a usable path nothing is sent and the button stays as it was, because busy is set
    // after this check.
    if (!path || busy) return;
    setBusy(true);
    apiRequest(path, { method: 'PUT' }).then(
      () => {
        // The spinner stays for the delay, then the order matters: the host hears of the change
        // first and of the closing second, so it can refresh its data before it takes the sheet
        // away. If the component went away during the 300 ms, none of these steps run.
        setTimeout(() => {
          if (!mounted.current) return;
          setBusy(false);
          onChange?.();
          reportClosed(true);
        }, CHANGE_CLOSE_DELAY_MS);
      },
      () => {
        // The state is touched only while mounted, but the toast is shown either way, so the user
        // learns of the failure even after leaving. No closing is reported, so the sheet stays
        // open and the button can be tapped again.
        if (mounted.current) setBusy(false);
        showToast(intl.formatMessage({ id: 'nuvel_zov_error_generic' }), { position: 'center', closeTimeout: 4000, cssClass: 'toast-error' });
      },
    );
  };

  // The first button has no handler, so choosing it sends nothing; the action runs solely from the
  // second one.
  const showConfirmModal = (titleKey: string, textKey: string, buttonKey: string, action: () => void) => {
    openDialog({
      title: intl.formatMessage({ id: titleKey }),
      text: intl.formatMessage({ id: textKey }),
      cssClass: 'SubscriptionUISheet-confirm',
      buttons: [
        { text: intl.formatMessage({ id: 'nuvel_zov_badges_modal_close' }) },
        { text: intl.formatMessage({ id: buttonKey }), strong: true, onClick: action },
      ],
    });
  };

  const tap = () => {
    if (busy) return;
    switch (badgeButtonAction(badge)) {
      case 'open-subscription': {
        // The check is made on the decorated address, the one that would really be opened. If it
        // is not a web address the tap does nothing, and in both cases the sheet stays open with
        // no closing reported.
        const url = decorateLink(badge?.subscriptionUrl ?? '', autoLoginToken, appContext);
        if (isWebAddress(url)) openInAppBrowser(url.trim(), '_system');
        return;
      }
      case 'confirm-remove':
        showConfirmModal('nuvel_zov_badges_modal_title_disable', 'nuvel_zov_badges_modal_text_disable', 'nuvel_zov_badges_modal_button_disable', () => send('remove'));
        return;
      case 'remove':
        send('remove');
        return;
      case 'confirm-request':
        showConfirmModal('nuvel_zov_badges_modal_title_request', 'nuvel_zov_badges_modal_text_request', 'nuvel_zov_badges_modal_button_request', () => send('request'));
        return;
      case 'add':
        send('add');
        return;
      // A badge for which the rules give no action leaves the tap without effect.
      default:
    }
  };

  const label = badgeButtonLabel(badge);
  let labelText = label ? intl.formatMessage({ id: LABEL_KEYS[label] }) : '';
  // Only the subscribe label carries the price, as the label followed by the translated word for
  // free in brackets.
  if (label === 'subscribe') labelText += ` (${intl.formatMessage({ id: 'nuvel_zov_badges_price_free' })})`;
  // Trimmed once here so that the text shown and the address opened are the same; null leaves out
  // the whole privacy part.
  const privacyUrl = isWebAddress(badge?.privacyPolicyUrl) ? badge.privacyPolicyUrl.trim() : null;
  // Must stay below the hooks, since React needs the same hooks in each render. If the sheet
  // module fails to load, the component goes on drawing nothing.
  if (!sheetReady) return null;
  return (
    <KitModalPortal>
      <Sheet
        className="SubscriptionUISheet-root"
        opened={opened}
        backdrop
        closeByBackdropClick={false}
        closeByOutsideClick={false}
        closeOnEscape={false}
        swipeToClose={false}
        onSheetOpen={() => onOpened?.()}
        onSheetClosed={() => reportClosed(false)}
      >
        <div className="SubscriptionUISheet-close-button-container">
          <Link className="SubscriptionUISheet-close-button" iconF7="xmark" onClick={() => !busy && reportClosed(false)} />
        </div>
        <BlockTitle className="SubscriptionUISheet-blocktitle">{badge?.name}</BlockTitle>
        <div className="SubscriptionUISheet-color" style={{ backgroundColor: badge?.color }} />
        <p className="SubscriptionUISheet-description">
          {typeof badge?.description === 'string' ? <Lines text={badge.description} /> : null}
          {privacyUrl ? (
            <>
              <br />
              {intl.formatMessage({ id: 'nuvel_zov_badges_privacy_policy_link_before' })}
              <br />
              <Link className="SubscriptionUISheet-privacy external" onClick={() => openSystemBrowser(privacyUrl)}>
                {privacyUrl}
              </Link>
            </>
          ) : null}
        </p>
        {badge?.management !== 'private-visible' ? (
          <div className="SubscriptionUISheet-button-container">
            {busy ? (
              <Preloader />
            ) : (
              <div className="SubscriptionUISheet-button-inner">
                <Button fill className="SubscriptionUISheet-button" onClick={tap}>
                  {labelText}
                </Button>
              </div>
            )}
          </div>
        ) : null}
      </Sheet>
    </KitModalPortal>
  );
}

export default SubscriptionUISheet;
