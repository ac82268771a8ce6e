import type { PictureRecord } from '../../../../utils/CustomPropTypes';
import { RecordLoader, type RecordLoaderProps } from '../RecordLoader';
import { PICTURE_ERROR_TEXTS, PICTURE_PENDING_TEXTS, PICTURE_PING_INTERVAL } from './pictureStatus';

const rules = {
  basePath: '/pictures',
  interval: PICTURE_PING_INTERVAL,
  pendingStatuses: Object.keys(PICTURE_PENDING_TEXTS).map(Number),
  errorCodes: PICTURE_ERROR_TEXTS,
};

/** The picture record of an uploaded file, once the platform has processed it. */
export default function PictureLoader(props: RecordLoaderProps<PictureRecord>) {
  return <RecordLoader<PictureRecord> {...props} rules={rules} />;
}

export { PictureLoader };
