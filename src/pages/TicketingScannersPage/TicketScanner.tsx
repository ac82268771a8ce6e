// The scanner of one event's tickets: each code read is recorded with the post's name, and the answer tells how
// often the ticket was scanned by this staff member and by the others. On the phone the bridge's scanner reads
// the codes one after another; in a browser the camera does, through the QR reader.
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Block, Button, Link, Navbar, NavRight, Page, Popup } from 'framework7-react';
import { useIntl } from 'react-intl';
import type { BookableRecord, TicketRecord } from '../../components/Bookable';
import { translateError } from '../../components/ErrorBlock';
import KitModalPortal from '../../components/KitModalPortal';
import { ApiContext } from '../../contexts/ApiContext';
import { apiRequest } from '../../libs/api';
import { hasBarcodeScanner, pluginFailureText, scanBarcode } from '../../libs/bridge';
import { createQrReader } from '../../libs/qrReader';
import { parseTicketCode, scanCounts } from '../../libs/ticketCode';
import { idPath } from '../../utils/encodeId';

export interface ScanResult {
  key: number;
  ticketId?: string;
  me?: number;
  others?: number;
  /** Translated. */
  error?: string;
}

/** How often frames are read while the camera runs. */
const FRAME_INTERVAL_MS = 250;
/** A code that stays in view is recorded once; it counts again after this long out of view. */
const CODE_GONE_MS = 1500;

/** Records one scanned text for the event, as one line of results. */
function useRecordScan(bookable: BookableRecord, location: string) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const next = useRef(0);
  return useCallback(
    async (text: string): Promise<ScanResult> => {
      const key = (next.current += 1);
      const formatError = { key, error: intl.formatMessage({ id: 'nuvel_zov_ticket_scanner_scan_error' }) };
      const code = parseTicketCode(text);
      const path = idPath`/bookables/${bookable._id}/scans`;
      if (!code || code.bookableId !== bookable._id || !path) return formatError;
      try {
        const answer = await apiRequest<{ ticket?: TicketRecord }>(path, { method: 'POST', body: { ticketId: code.ticketId, location: { location } } });
        return { key, ticketId: code.ticketId, ...scanCounts(answer?.ticket?.scans, userId) };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // a well-formed code of no ticket of this event is no ticket code either
        return message === 'ticket_not_found' ? formatError : { key, error: translateError(intl, message) };
      }
    },
    [bookable._id, intl, location, userId],
  );
}

/** The camera's picture, read for codes until it goes; the camera is given back as it goes. */
function CameraReader({ onText, onError }: { onText: (text: string) => Promise<void>; onError: (message: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onText, onError });
  useLayoutEffect(() => {
    handlers.current = { onText, onError };
  });

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const element = video.current;
    const release = () => {
      stream?.getTracks().forEach((track) => track.stop());
      stream = null;
      if (element) element.srcObject = null;
    };
    const run = async () => {
      try {
        const capture = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) {
          capture.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = capture;
        if (!element) return;
        element.srcObject = capture;
        await element.play().catch(() => {});
      } catch (error) {
        if (!stopped) handlers.current.onError(error instanceof Error ? error.name || error.message : String(error));
        return;
      }
      const read = await createQrReader();
      let last: { text: string; seenAt: number } | null = null;
      const tick = async () => {
        if (stopped) return;
        const text = element && element.readyState >= 2 ? await read(element).catch(() => null) : null;
        const now = Date.now();
        if (text && text !== last?.text) {
          last = { text, seenAt: now };
          await handlers.current.onText(text);
        } else if (text && last) last.seenAt = now;
        else if (last && now - last.seenAt > CODE_GONE_MS) last = null;
        if (!stopped) timer = setTimeout(tick, FRAME_INTERVAL_MS);
      };
      void tick();
    };
    void run();
    return () => {
      stopped = true;
      clearTimeout(timer);
      release();
    };
  }, []);

  return <video ref={video} className="TicketScanner-video" playsInline muted />;
}

export interface TicketScannerProps {
  bookable: BookableRecord;
  location: string;
  opened: boolean;
  onClosed: () => void;
}

/** The scanning screen of one event, over the page. */
export default function TicketScanner({ bookable, location, opened, onClosed }: TicketScannerProps) {
  const intl = useIntl();
  const record = useRecordScan(bookable, location);
  const [results, setResults] = useState<ScanResult[]>([]);
  const [cameraError, setCameraError] = useState<string | null>(null);
  // The reader runs from the opening to the start of the closing: the camera is free before the screen is gone.
  const [active, setActive] = useState(false);
  const [phoneScanning, setPhoneScanning] = useState(false);
  const phone = hasBarcodeScanner();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const add = useCallback((result: ScanResult) => {
    if (alive.current) setResults((previous) => [result, ...previous]);
  }, []);

  const resultText = useCallback(
    (result: ScanResult) =>
      result.error ??
      `${intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_results_me' }, { scanCount: result.me })}, ${intl.formatMessage(
        { id: 'nuvel_zov_ticketing_scanner_scan_results_others' },
        { scanCount: result.others },
      )}`,
    [intl],
  );

  // On the phone: one pass of the bridge's scanner after the other, each showing the last result, until the user
  // closes it.
  const scanOnPhone = useCallback(async () => {
    setPhoneScanning(true);
    let prompt = intl.formatMessage({ id: 'nuvel_zov_ticket_scanner_hint' });
    try {
      while (alive.current) {
        const { text, cancelled } = await scanBarcode({ prompt });
        if (cancelled || !alive.current) break;
        const result = await record(text);
        add(result);
        prompt = resultText(result);
      }
    } catch (error) {
      if (alive.current) setCameraError(pluginFailureText(error));
    } finally {
      if (alive.current) setPhoneScanning(false);
    }
  }, [add, intl, record, resultText]);

  const onOpened = () => {
    setResults([]);
    setCameraError(null);
    setActive(true);
    if (phone) void scanOnPhone();
  };

  return (
    <KitModalPortal>
      <Popup
        className="TicketScanner"
        opened={opened}
        onPopupOpen={onOpened}
        onPopupClose={() => setActive(false)}
        onPopupClosed={onClosed}
        swipeToClose={false}
      >
        <Page>
          <Navbar title={bookable.name ?? bookable._id}>
            <NavRight>
              <Link popupClose className="TicketScanner-close">
                {intl.formatMessage({ id: 'nuvel_zov_ticket_scanner_close' })}
              </Link>
            </NavRight>
          </Navbar>
          <Block className="TicketScanner-location">{location}</Block>
          {active && !phone && !cameraError ? (
            <>
              <CameraReader onText={async (text) => add(await record(text))} onError={(name) => setCameraError(name)} />
              <Block className="TicketScanner-hint">{intl.formatMessage({ id: 'nuvel_zov_ticket_scanner_hint' })}</Block>
            </>
          ) : null}
          {phone && !phoneScanning && active ? (
            <Block>
              <Button fill large className="TicketScanner-again" onClick={() => void scanOnPhone()}>
                {intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_button' })}
              </Button>
            </Block>
          ) : null}
          {cameraError ? (
            <Block className="TicketScanner-camera-error">{intl.formatMessage({ id: 'nuvel_zov_ticket_scanner_camera_error' }, { error: cameraError })}</Block>
          ) : null}
          <ul className="TicketScanner-results">
            {results.map((result) => (
              <li key={result.key} className={result.error ? 'TicketScanner-result-error' : 'TicketScanner-result'} data-ticket={result.ticketId}>
                {result.error ? (
                  result.error
                ) : (
                  <>
                    <div>{intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_results_me' }, { scanCount: result.me })}</div>
                    <div>{intl.formatMessage({ id: 'nuvel_zov_ticketing_scanner_scan_results_others' }, { scanCount: result.others })}</div>
                  </>
                )}
              </li>
            ))}
          </ul>
        </Page>
      </Popup>
    </KitModalPortal>
  );
}
