// The media of the article forms: one picture or one video, and at most one PDF, each uploaded by its input
// while the user writes; the forms carry only the uploaded ids.
import { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { isBridge } from '../libs/bridge';
import CameraInput, { type CameraStart, type InitialMedia } from './ux/CameraInput/CameraInput';
import FilePickerInput from './ux/FilePickerInput/FilePickerInput';
import PlainFileInput from './ux/PlainFileInput';
import type { UploadedMedia } from './ux/mediaInput';

export interface ArticleMedia {
  pictures: string[];
  videos: string[];
  pdfs: string[];
}

export const NO_MEDIA: ArticleMedia = { pictures: [], videos: [], pdfs: [] };

/** A new media replaces the held one: a video type fills `videos`, any other `pictures`; none empties both. */
export function withMedia(media: ArticleMedia, picked: Pick<UploadedMedia, 'id' | 'type'> | null): ArticleMedia {
  if (!picked) return { ...media, pictures: [], videos: [] };
  return String(picked.type ?? '').includes('video') ? { ...media, pictures: [], videos: [picked.id] } : { ...media, pictures: [picked.id], videos: [] };
}

export const withDocument = (media: ArticleMedia, picked: Pick<UploadedMedia, 'id'> | null): ArticleMedia => ({ ...media, pdfs: picked ? [picked.id] : [] });

export const hasPictureOrVideo = (media: ArticleMedia) => media.pictures.length > 0 || media.videos.length > 0;

/**
 * The form's media and its inputs' busy flags. While one is `uploading`, the form holds the id of a file that
 * may never arrive: it is not sent until the upload ends.
 */
export function useArticleMedia(initial: ArticleMedia = NO_MEDIA) {
  const [media, setMedia] = useState<ArticleMedia>(initial);
  const [cameraInputBusy, setCameraInputBusy] = useState(false);
  const [filePickerInputBusy, setFilePickerInputBusy] = useState(false);
  const onMediaChange = useCallback((picked: UploadedMedia | null) => setMedia((held) => withMedia(held, picked)), []);
  const onDocumentChange = useCallback((picked: UploadedMedia | null) => setMedia((held) => withDocument(held, picked)), []);
  const uploading = cameraInputBusy || filePickerInputBusy;
  return { media, setMedia, onMediaChange, onDocumentChange, cameraInputBusy, setCameraInputBusy, filePickerInputBusy, setFilePickerInputBusy, uploading };
}

/** Why the form's send button waits, while an upload is under way. */
export function UploadPendingNote({ uploading }: { uploading: boolean }) {
  const intl = useIntl();
  if (!uploading) return null;
  return (
    <p className="UploadPendingNote" role="status">
      {intl.formatMessage({ id: 'nuvel_zov_article_form_upload_pending' })}
    </p>
  );
}

export interface ArticleMediaInputsProps {
  /** Class of each input's list item. */
  itemClassName: string;
  initialMedia?: InitialMedia | null;
  initialDocument?: InitialMedia | null;
  onCameraClick: (start: CameraStart) => void;
  onMediaChange: (media: UploadedMedia | null) => void;
  onDocumentChange: (media: UploadedMedia | null) => void;
  onCameraBusy: (busy: boolean) => void;
  onFilePickerBusy: (busy: boolean) => void;
}

/** With the phone bridge, the media input and the PDF input; in a browser, its own file field for the media. */
export default function ArticleMediaInputs({ itemClassName, initialMedia, initialDocument, onCameraClick, onMediaChange, onDocumentChange, onCameraBusy, onFilePickerBusy }: ArticleMediaInputsProps) {
  const intl = useIntl();
  const mediaLabel = intl.formatMessage({ id: 'nuvel_zov_user_article_form_media' });
  if (!isBridge()) {
    return (
      <li className={itemClassName}>
        <PlainFileInput label={mediaLabel} accept="image/*,video/*" onChange={onMediaChange} onBusyStateChange={onCameraBusy} />
      </li>
    );
  }
  return (
    <>
      <li className={itemClassName}>
        <CameraInput buttonText={mediaLabel} mediaType="ALLMEDIA" initialMedia={initialMedia} onClick={onCameraClick} onBusyStateChange={onCameraBusy} onChange={onMediaChange} />
      </li>
      <li className={itemClassName}>
        <FilePickerInput
          buttonText={intl.formatMessage({ id: 'nuvel_zov_user_article_form_attach_file' })}
          mediaType="application/pdf"
          initialDocument={initialDocument}
          onBusyStateChange={onFilePickerBusy}
          onChange={onDocumentChange}
        />
      </li>
    </>
  );
}
