import type { LiveStream } from '../Viewer/types';

/** A stream as its creation answers it: the record, the streamer's stage token and the region. */
export interface CreatedLiveStream extends LiveStream {
  userStreamToken?: string;
  awsRegion?: string;
}
