import { callPlugin } from './callError';
import { plugin } from './globals';

/** One pass of the phone's scanner: the text read, or `cancelled` when the user closed it. */
export interface BarcodeScanResult {
  text: string;
  cancelled: boolean;
}

export interface BarcodeScanOptions {
  /** Shown by the scanner's screen. */
  prompt?: string;
}

interface BarcodeScannerPlugin {
  scan(ok: (result: { text?: unknown; cancelled?: unknown }) => void, fail: (error: unknown) => void, options?: Record<string, unknown>): void;
}

export const BARCODE_SCANNER_UNAVAILABLE = 'barcode_scanner_unavailable';

const scanner = () => plugin<BarcodeScannerPlugin>('cordova.plugins.barcodeScanner');

/** True when the phone has a barcode scanner plugin. */
export function hasBarcodeScanner(): boolean {
  return typeof scanner()?.scan === 'function';
}

/**
 * Opens the phone's scanner for one QR code; the scanner's screen holds the camera and gives it back as it closes.
 * Fails with `BARCODE_SCANNER_UNAVAILABLE` off the phone.
 */
export async function scanBarcode({ prompt = '' }: BarcodeScanOptions = {}): Promise<BarcodeScanResult> {
  const plug = scanner();
  if (!plug || typeof plug.scan !== 'function') throw new Error(BARCODE_SCANNER_UNAVAILABLE);
  const result = await callPlugin<{ text?: unknown; cancelled?: unknown }>('barcodeScanner.scan', (ok, fail) =>
    plug.scan(ok, fail, { formats: 'QR_CODE', prompt, showTorchButton: true, resultDisplayDuration: 0, disableSuccessBeep: false }),
  );
  const cancelled = result?.cancelled === true || result?.cancelled === 1;
  return { text: !cancelled && typeof result?.text === 'string' ? result.text : '', cancelled };
}
