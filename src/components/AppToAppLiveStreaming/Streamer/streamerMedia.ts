// Capture sizes, the elapsed-time text and the floating hearts of the streaming page.
import { getDeviceInfo } from '../../../libs/bridge';

export const MAX_CAMERA_HEIGHT = 1280;
export const MAX_CAMERA_WIDTH = 720;
export const AVAILABLE_CAMERA_FACING_MODES = ['user', 'environment'] as const;
export const HEART_LIFETIME_MS = 2000;
export const MAX_INCOMING_LIKES = 50;
export const KEPT_INCOMING_LIKES = 20;
export const HEART_STYLES_ID = 'heart-animation-styles';

/** The capture's upper bounds: landscape-sized on iOS, portrait-sized elsewhere. */
export function getCameraSize(platform: string | null = getDeviceInfo().platform): { width: number; height: number } {
  return platform?.toLowerCase() === 'ios'
    ? { width: MAX_CAMERA_HEIGHT, height: MAX_CAMERA_WIDTH }
    : { width: MAX_CAMERA_WIDTH, height: MAX_CAMERA_HEIGHT };
}

export function videoConstraints(cameraIndex: number): MediaTrackConstraints {
  const size = getCameraSize();
  return {
    facingMode: AVAILABLE_CAMERA_FACING_MODES[cameraIndex % AVAILABLE_CAMERA_FACING_MODES.length],
    width: { max: size.width },
    height: { max: size.height },
  };
}

export function formatTime(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * The left edge of a heart, in percent of the video's width. The position comes from any viewer: only a finite
 * number is taken, held within the video; none (or 0) floats it from 20 to 80 percent.
 */
export function heartLeftPercent(position: unknown, random: () => number = Math.random): number {
  const n = Number(position);
  if (!Number.isFinite(n) || n === 0) return 20 + random() * 60;
  return Math.min(100, Math.max(0, n));
}

/** Bounded: past the cap only the newest entries stay. */
export function addIncomingLike<T>(likes: T[], like: T): T[] {
  const next = [...likes, like];
  return next.length > MAX_INCOMING_LIKES ? next.slice(-KEPT_INCOMING_LIKES) : next;
}

const HEART_SVG =
  "url(\"data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='%23ff3366' stroke='white' stroke-width='1' d='M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z'/></svg>\")";

/** The heart's class and animation, added to the document once for the life of the app. */
export function ensureHeartStyles(doc: Document = document): void {
  if (doc.getElementById(HEART_STYLES_ID)) return;
  const style = doc.createElement('style');
  style.id = HEART_STYLES_ID;
  style.textContent = `
.incoming-heart {
  position: absolute; bottom: 20%; width: 32px; height: 32px;
  background: ${HEART_SVG} center / contain no-repeat;
  filter: drop-shadow(0 0 12px rgba(255, 51, 102, 0.8)) drop-shadow(0 0 6px rgba(255, 255, 255, 0.4));
  z-index: 9999; pointer-events: none;
  animation: incomingHeartFloat 2s ease-out forwards;
}
@keyframes incomingHeartFloat {
  0% { opacity: 0; transform: translateY(0) scale(0.2) rotate(0deg); }
  15% { opacity: 1; transform: translateY(-40px) scale(1.2) rotate(-5deg); }
  100% { opacity: 0; transform: translateY(-140px) scale(0.1) rotate(15deg); }
}`;
  doc.head.appendChild(style);
}

/** One floating heart in the container, removed after its animation. */
export function floatHeart(container: HTMLElement, heartId: number, leftPercent: number): void {
  const heart = container.ownerDocument.createElement('div');
  heart.className = 'incoming-heart';
  Object.assign(heart.style, {
    position: 'absolute',
    bottom: '20%',
    left: `${leftPercent}%`,
    width: '32px',
    height: '32px',
    background: `${HEART_SVG} center / contain no-repeat`,
    filter: 'drop-shadow(0 0 12px rgba(255, 51, 102, 0.8)) drop-shadow(0 0 6px rgba(255, 255, 255, 0.4))',
    zIndex: '9999',
    pointerEvents: 'none',
    animation: 'incomingHeartFloat 2s ease-out forwards',
  });
  heart.setAttribute('data-heart-id', String(heartId));
  container.insertBefore(heart, container.firstChild);
  setTimeout(() => container.querySelector(`[data-heart-id="${heartId}"]`)?.remove(), HEART_LIFETIME_MS);
}

export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Mutes or unmutes a published track in place; gives the new state. */
export function flipTrack(track: MediaStreamTrack): boolean {
  track.enabled = !track.enabled;
  return track.enabled;
}
