import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { BlockTitle, Button, Link, Sheet } from 'framework7-react';
import { apiRequest } from '../libs/api/imperative';
import { loadSheetModule } from '../libs/sheetModule';
import { idPath } from '../utils/encodeId';
import { showToast } from '../libs/kit';
import type { BadgeRecord } from '../utils/CustomPropTypes';
import './SubscriptionUISheet.css';

export interface SubscriptionUISheetProps {
  opened: boolean;
  badge?: Partial<BadgeRecord> | null;
  onClosed?: (changed: boolean) => void;
  onChange?: () => void;
  onOpened?: () => void;
}

export const CHANGE_CLOSE_DELAY_MS = 300;

/**
 * The badge sheet, in its least form until the account pages are built: the badge and the one action that
 * enables a "public" badge or requests a "request" one. It reports exactly one closing per opening.
 */
export function SubscriptionUISheet({ opened, badge, onClosed, onChange, onOpened }: SubscriptionUISheetProps) {
  const intl = useIntl();
  const [busy, setBusy] = useState(false);
  const [sheetReady, setSheetReady] = useState(false);
  const closedReported = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    loadSheetModule().then(
      () => mounted.current && setSheetReady(true),
      (e: unknown) => console.error('VERBOSE sheet module failed to load', e),
    );
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (opened) closedReported.current = false;
  }, [opened]);

  const reportClosed = (changed: boolean) => {
    if (closedReported.current) return;
    closedReported.current = true;
    onClosed?.(changed);
  };

  const act = (action: 'add' | 'request') => {
    const path = idPath`/userBadges/${badge?._id}/self/${action}`;
    if (!path || busy) return;
    setBusy(true);
    apiRequest(path, { method: 'PUT' })
      .then(() => {
        setTimeout(() => {
          if (!mounted.current) return;
          setBusy(false);
          onChange?.();
          reportClosed(true);
        }, CHANGE_CLOSE_DELAY_MS);
      })
      .catch((e: Error) => {
        if (mounted.current) setBusy(false);
        showToast(intl.formatMessage({ id: e.message }), { position: 'center', closeTimeout: 2000, cssClass: 'toast-error' });
      });
  };

  const owned = !!badge?.owned;
  if (!sheetReady) return null;
  return (
    <Sheet
      className="SubscriptionUISheet-root"
      opened={opened}
      backdrop
      closeByBackdropClick={false}
      closeByOutsideClick={false}
      closeOnEscape={false}
      swipeToClose={false}
      onSheetOpened={() => onOpened?.()}
    >
      <div className="SubscriptionUISheet-close-button-container">
        <Link className="SubscriptionUISheet-close-button" iconF7="xmark" onClick={() => !busy && reportClosed(false)} />
      </div>
      <BlockTitle className="SubscriptionUISheet-blocktitle">{badge?.name}</BlockTitle>
      <p className="SubscriptionUISheet-description">{badge?.description}</p>
      {!owned && badge?.management === 'public' ? (
        <Button large fill className="SubscriptionUISheet-action" disabled={busy} onClick={() => act('add')}>
          {intl.formatMessage({ id: 'nuvel_zov_badges_button_enable' })}
        </Button>
      ) : null}
      {!owned && !badge?.requested && badge?.management === 'request' ? (
        <Button large fill className="SubscriptionUISheet-action" disabled={busy} onClick={() => act('request')}>
          {intl.formatMessage({ id: 'nuvel_zov_badges_button_request' })}
        </Button>
      ) : null}
    </Sheet>
  );
}

export default SubscriptionUISheet;
