/*
 * Shows an article's video whether it comes as a full record or only as an id. A record goes
 * straight to ArticleVideoPlayerByObject, while an id first passes through VideoLoader, whose
 * child function hands the loaded record to the same player.
 */
import type { VideoRecord } from '../utils/CustomPropTypes';
import Picture from '../libs/ux/components/picture/Picture';
import VideoLoader from '../libs/ux/components/video/VideoLoader';
import ArticleVideoPlayerByObject from './ArticleVideoPlayerByObject';

export interface ArticleVideoPlayerByAnyProps {
  /** A record, or a video id. */
  video: VideoRecord | string;
  className: string;
}

export default function ArticleVideoPlayerByAny({ video, className }: ArticleVideoPlayerByAnyProps) {
  if (typeof video !== 'string') return <ArticleVideoPlayerByObject video={video} className={className} />;
  return (
    <VideoLoader id={video} handlePending={() => <Picture className={className} ghost ratio="16/9" />}>
      {(record) => <ArticleVideoPlayerByObject video={record} className={className} />}
    </VideoLoader>
  );
}

export { ArticleVideoPlayerByAny };
