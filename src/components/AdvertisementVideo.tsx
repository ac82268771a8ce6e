import VideoById from '../libs/ux/components/video/VideoById';
import VideoByObject from '../libs/ux/components/video/VideoByObject';
import type { VideoRecord } from '../utils/CustomPropTypes';

const OPTIONS = { autoplay: true, controls: false, muted: true, loop: true };
const PICTURE_PROPS = { className: 'card-image', method: 'cover', size: 'medium' };

/** The looping, muted video of a feed advertisement. */
export default function AdvertisementVideo({ video }: { video: string | VideoRecord }) {
  return typeof video === 'string' ? (
    <VideoById id={video} className="video-container" clickable options={OPTIONS} pictureProps={PICTURE_PROPS} />
  ) : (
    <VideoByObject videoObject={video} className="video-container" clickable options={OPTIONS} pictureProps={PICTURE_PROPS} />
  );
}
