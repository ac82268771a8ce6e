// The live-video service the screens use, loaded when a stream first opens: the sandbox's in-memory service when
// the build names one, else the vendor SDKs. Neither is part of the start-up bundle.
import { config } from '../../../config';
import type { LiveVideoService } from './types';

export * from './types';
export { MAX_RECONNECT_ATTEMPTS, reconnectDelay } from './reconnectingRoom';

let loading: Promise<LiveVideoService> | null = null;

export function loadLiveVideo(): Promise<LiveVideoService> {
  loading ??= (async () => {
    if (config.liveSandboxUrl) {
      const { memoryLiveVideo } = await import('./memoryLive');
      return memoryLiveVideo(config.liveSandboxUrl);
    }
    const [broadcast, chat, { ivsLiveVideo }] = await Promise.all([
      import('amazon-ivs-web-broadcast'),
      import('amazon-ivs-chat-messaging'),
      import('./ivs'),
    ]);
    return ivsLiveVideo(broadcast, chat);
  })();
  // A failed load (a lost network) may be tried again on the next opening.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
