/*
 * Picks the still-frame component by the type of `video`: a string is taken as an id and goes to
 * VideoById, a record goes to VideoByObject. Both branches get the same class name and picture
 * props, so a card need not know which form it holds.
 */
import type { VideoRecord } from '../utils/CustomPropTypes';
import type { PictureProps } from '../libs/ux/components/picture/Picture';
import VideoById from '../libs/ux/components/video/VideoById';
import VideoByObject from '../libs/ux/components/video/VideoByObject';

export interface ArticleVideoThumbnailByAnyProps {
  /** A record, or a video id. */
  video: VideoRecord | string;
  className: string;
  pictureProps: PictureProps;
}

/** The still frame of a video, for cards. */
export default function ArticleVideoThumbnailByAny({ video, className, pictureProps }: ArticleVideoThumbnailByAnyProps) {
  if (typeof video === 'string') return <VideoById id={video} className={className} pictureProps={pictureProps} />;
  return <VideoByObject videoObject={video} className={className} pictureProps={pictureProps} />;
}

export { ArticleVideoThumbnailByAny };
