/*
 * Draws a picture given as a record or an id, passing the same size, class and tap handler to the
 * component for that form. The value's type alone decides, so callers filter out empty strings and
 * null beforehand.
 */
import type { PictureRecord } from '../utils/CustomPropTypes';
import PictureById from '../libs/ux/components/picture/PictureById';
import PictureByObject from '../libs/ux/components/picture/PictureByObject';

export interface ArticlePictureByAnyProps {
  /** A record, or a picture id. */
  picture: PictureRecord | string;
  size: string;
  className: string;
  onPictureClick: () => void;
}

export default function ArticlePictureByAny({ picture, size, className, onPictureClick }: ArticlePictureByAnyProps) {
  const common = { size, className, method: 'auto-contain-blur', onClick: onPictureClick };
  if (typeof picture === 'string') return <PictureById id={picture} {...common} />;
  return <PictureByObject pictureObject={picture} {...common} />;
}

export { ArticlePictureByAny };
