import { useContext } from 'react';
import { PictureContext } from '../../contexts/PictureContext';
import { definedProps } from '../../definedProps';
import Picture, { type PictureProps } from './Picture';

/** The picture of the nearest PictureContext; its own properties win over the context's. */
export default function PictureByContext(props: PictureProps) {
  const { largeUrl, mediumUrl, pictureUrl, thumbUrl, title, pictureWidth, pictureHeight, ghost } =
    useContext(PictureContext);
  return (
    <Picture
      doc={{ largeUrl, mediumUrl, pictureUrl, thumbUrl, title, pictureWidth, pictureHeight }}
      ghost={ghost}
      {...definedProps(props)}
    />
  );
}

export { PictureByContext };
