// Reads QR codes from camera frames and pictures: the browser's barcode detector where it has one, else the
// jsQR decoder over the pixels.
import jsQR from 'jsqr';

export type QrSource = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement;

/** Reads one QR code's text from a source, or null when it shows none. */
export type QrReader = (source: QrSource) => Promise<string | null>;

interface Detector {
  detect(source: QrSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: () => Promise<string[]>;
}

function sourceSize(source: QrSource): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight };
  if (source instanceof HTMLImageElement) return { width: source.naturalWidth, height: source.naturalHeight };
  return { width: source.width, height: source.height };
}

// Frames are scaled down to this width at most: enough for a code held before the camera, and quick to scan.
const MAX_WIDTH = 800;

/** The decoder over the pixels, with its own drawing surface. */
export function pixelQrReader(): QrReader {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (source) => {
    const { width, height } = sourceSize(source);
    if (!context || !width || !height) return null;
    const scale = Math.min(1, MAX_WIDTH / width);
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(data, canvas.width, canvas.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}

/** The browser's detector when it reads QR codes, else the pixel decoder. */
export async function createQrReader(): Promise<QrReader> {
  const Native = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  try {
    const formats = Native ? ((await Native.getSupportedFormats?.()) ?? []) : [];
    if (Native && formats.includes('qr_code')) {
      const detector = new Native({ formats: ['qr_code'] });
      return async (source) => (await detector.detect(source))[0]?.rawValue ?? null;
    }
  } catch {
    // a detector that cannot start leaves the pixel decoder
  }
  return pixelQrReader();
}
