import { useIntl } from 'react-intl';
import ErrorBlock from '../ErrorBlock';
import type { VideoRecord } from '../../../../utils/CustomPropTypes';
import { FETCH_STATES } from '../../../api';
import { isRecord, readAgain, recordPath, statusOf, usePolledRecord } from '../../usePolledRecord';
import PeriodicExecutor from '../PeriodicExecutor';
import Picture, { type PictureProps } from '../picture/Picture';
import type { PropTypeVideoEvents } from './Video';
import VideoByObject, { defaultPictureProps } from './VideoByObject';
import { defaultVideoOptions, type VideoOptions } from './videoPlayer';
import { VIDEO_ERROR_TEXTS, VIDEO_PENDING_TEXTS, VIDEO_PING_INTERVAL } from './videoStatus';

export { VIDEO_PING_INTERVAL } from './videoStatus';

export interface VideoByIdProps {
  id: string;
  className?: string;
  clickable?: boolean;
  /** Called with the video's id. */
  onRemove?: (id: string) => void;
  options?: VideoOptions;
  pictureProps?: PictureProps;
  videoEvents?: PropTypeVideoEvents;
}

/** A video of the platform by its id, followed through its upload and encoding until it is ready. */
export default function VideoById({
  id,
  className = '',
  clickable = false,
  onRemove,
  options = defaultVideoOptions,
  pictureProps,
  videoEvents,
}: VideoByIdProps) {
  const intl = useIntl();
  const [state, check] = usePolledRecord<VideoRecord>(recordPath('/media/video', id));
  // The defaults stand for absent picture properties; given ones stand alone, so a still keeps its video's shape.
  const stillProps = pictureProps ?? defaultPictureProps;

  if (state.status === FETCH_STATES.rejected) return <ErrorBlock error={state.error} onRetry={readAgain(state, check)} />;
  const answered = state.status === FETCH_STATES.fulfilled;
  if (answered && !isRecord(state.json)) return <ErrorBlock error={{ message: 'backend_error' }} />;
  // The last answer is kept while a repeat check is on its way: its status stays on screen meanwhile.
  const record = isRecord(state.json) ? (state.json as VideoRecord) : undefined;
  const status = statusOf(record);
  if (status !== undefined && VIDEO_ERROR_TEXTS[status]) {
    const msg = typeof record?.message === 'string' ? record.message : '';
    return <ErrorBlock error={intl.formatMessage({ id: VIDEO_ERROR_TEXTS[status] }, { msg })} />;
  }
  if (!answered || (status !== undefined && VIDEO_PENDING_TEXTS[status])) {
    return (
      <PeriodicExecutor execute={check} interval={VIDEO_PING_INTERVAL}>
        <Picture {...stillProps} ghost />
        {status !== undefined && <ErrorBlock error={intl.formatMessage({ id: VIDEO_PENDING_TEXTS[status] })} />}
      </PeriodicExecutor>
    );
  }
  return (
    <VideoByObject
      videoObject={record!}
      className={className}
      clickable={clickable}
      options={options}
      pictureProps={pictureProps}
      videoEvents={videoEvents}
      onRemove={onRemove ? () => onRemove(id) : undefined}
    />
  );
}

export { VideoById };
