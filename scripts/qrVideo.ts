// Makes a camera feed for Chromium's fake capture device (--use-file-for-fake-video-capture): a Y4M video whose
// frame shows the QR code of a text, black on white, as a phone's screen held before the camera would.
// Usage: tsx scripts/qrVideo.ts <text> <out.y4m>
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of one frame: the code's modules scaled up, centred, with a quiet zone of four modules. */
export function qrFrame(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / cells);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) luma.fill(16, (top + row * scale + y) * WIDTH + left + col * scale, (top + row * scale + y) * WIDTH + left + (col + 1) * scale);
    }
  }
  return luma;
}

/** Writes a one-frame 4:2:0 Y4M file (Chromium loops it) showing the code of `text`. */
export function writeQrVideo(text: string, file: string): string {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  writeFileSync(file, Buffer.concat([header, qrFrame(text), chroma]));
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [text, out] = process.argv.slice(2);
  if (!text || !out) {
    console.error('usage: tsx scripts/qrVideo.ts <text> <out.y4m>');
    process.exit(1);
  }
  console.log(writeQrVideo(text, out));
}
