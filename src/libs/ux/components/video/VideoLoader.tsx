import type { VideoRecord } from '../../../../utils/CustomPropTypes';
import { RecordLoader, type RecordLoaderProps } from '../RecordLoader';
import { VIDEO_ERROR_TEXTS, VIDEO_PENDING_TEXTS, VIDEO_PING_INTERVAL } from './videoStatus';

const rules = {
  basePath: '/media/video',
  interval: VIDEO_PING_INTERVAL,
  pendingStatuses: Object.keys(VIDEO_PENDING_TEXTS).map(Number),
  errorCodes: VIDEO_ERROR_TEXTS,
};

/** The video record of an uploaded file, once the platform has processed it. */
export default function VideoLoader(props: RecordLoaderProps<VideoRecord>) {
  return <RecordLoader<VideoRecord> {...props} rules={rules} />;
}

export { VideoLoader };
