/*
 * Turns one tap into a captured or chosen picture or video that is uploaded, with its id handed to
 * the form. The component gets an address from the phone bridge, lets openPickedFile locate,
 * process and open it, and passes the record to the upload of useMediaPick. That hook owns the
 * state of the pick (pending, error text, held id), and the render is derived from it. Media held
 * before is withdrawn once the camera has answered, so a cancelled capture leaves it in place.
 */
import { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  cleanupCamera,
  hasCamera,
  isLowMemoryDevice,
  takePicture,
  type CameraMediaType,
  type CameraOptions,
} from '../../../libs/bridge';
import { safeMediaUrl } from '../../../libs/ux/mediaUrl';
import { PictureLoader } from '../../../libs/ux/components/picture/PictureLoader';
import { VideoLoader } from '../../../libs/ux/components/video/VideoLoader';
import {
  MediaInputFrame,
  asFileAddress,
  bridgeValue,
  errorWithExtra,
  openPickedFile,
  useMediaPick,
  type MediaPickProps,
  type ProcessMediaBeforeUpload,
} from '../mediaInput';
import './CameraInput.css';

export interface InitialMedia {
  type?: string;
  id?: string | null;
}

/** The input's start function: one pick, with camera options laid over the input's own for that pick only. */
export type CameraStart = (extraOptions?: CameraOptions) => void;

export interface CameraInputProps extends MediaPickProps {
  buttonText: string;
  mediaType?: CameraMediaType;
  initialMedia?: InitialMedia | null;
  options?: CameraOptions;
  onClick?: ((start: CameraStart) => void) | null;
  processMediaBeforeUpload?: ProcessMediaBeforeUpload | null;
}

/** The camera's options: its defaults, then the caller's, then the low-memory limits. */
export function cameraOptions(mediaType: CameraMediaType, options: CameraOptions = {}, lowMemory = false): CameraOptions {
  // Later spreads win: a caller's quality of 90 replaces the default 50, and a low-memory device
  // then forces it to 20. An options object with its own mediaType also overrides the mediaType
  // argument.
  return {
    cameraDirection: 'back',
    correctOrientation: true,
    destinationType: 'native',
    encodingType: 'jpeg',
    mediaType,
    quality: 50,
    saveToPhotoAlbum: false,
    sourceType: 'camera',
    ...options,
    ...(lowMemory ? { quality: 20, targetWidth: 1024, targetHeight: 1024 } : {}),
  };
}

function useAlt() {
  return useIntl().formatMessage({ id: 'nuvel_zov_camera_input_preview_alt' });
}

function PicturePreview({ id }: { id: string }) {
  const alt = useAlt();
  return (
    <PictureLoader id={id}>
      {(picture) => {
        const src = safeMediaUrl(picture.mediumUrl);
        return src ? <img className="camera-input-preview-image" src={src} alt={alt} /> : null;
      }}
    </PictureLoader>
  );
}

function VideoPreview({ id }: { id: string }) {
  const alt = useAlt();
  return (
    <VideoLoader id={id}>
      {(video) => {
        const src = safeMediaUrl(video.thumbUrl);
        return src ? <img className="camera-input-preview-image" src={src} alt={alt} /> : null;
      }}
    </VideoLoader>
  );
}

/** Takes a picture or a video from the phone's camera or photo library and uploads it. */
export default function CameraInput({
  buttonText,
  mediaType = 'PICTURE',
  initialMedia = null,
  options: optionsProp,
  onClick = null,
  processMediaBeforeUpload = null,
  onBusyStateChange,
  onChange,
}: CameraInputProps) {
  // Set once, at mount: the camera and the device do not change while the form is open.
  const [setup] = useState(() => {
    // Later changes to the mediaType or options props have no effect on a mounted input; per-pick
    // changes go through the start function's extra options.
    const options = cameraOptions(mediaType, optionsProp, isLowMemoryDevice());
    return {
      pluginAvailable: hasCamera(),
      options,
      requireCleanup: options.destinationType === 'file' && options.sourceType === 'camera',
    };
  });
  const pick = useMediaPick({ onBusyStateChange, onChange });
  const { fail, setProcessing, withdraw, uploadFile } = pick;

  const handleCameraCallback = useCallback<CameraStart>(
    (extraOptions = {}) => {
      const run = async () => {
        // Thrown inside run, so that a missing plugin reaches fail and shows as error text like
        // the other failures.
        if (!setup.pluginAvailable) throw errorWithExtra('unavailable_file_picker_plugin');
        setProcessing(true);
        const options = { ...setup.options, ...extraOptions };
        let address: string;
        try {
          address = await takePicture(options);
        } catch (error) {
          throw errorWithExtra('camera_picker_error', bridgeValue(error));
        }
        // Runs after the camera's answer and before the file is located: a failure from here on
        // leaves the form without an id.
        withdraw();
        if (options.destinationType === 'native' || options.destinationType === 'file') address = asFileAddress(address);
        const record = await openPickedFile(address, processMediaBeforeUpload);
        setProcessing(false);
        // Null means the processing hook stopped without an error, or nothing was opened; the pick
        // then ends with no text.
        if (!record) return;
        // Resolves once the bytes are read and handed to the upload, not when the upload has
        // finished.
        await uploadFile(record, record.name);
        // The capture is cleaned once it has been read, so that it is never removed before.
        if (setup.requireCleanup) cleanupCamera().catch(() => {});
      };
      // fail also clears the processing and reading flags, so the button is enabled again after an
      // error.
      run().catch(fail);
    },
    [setup, processMediaBeforeUpload, fail, setProcessing, withdraw, uploadFile],
  );

  const handleClick = () => {
    if (pick.busy) return;
    pick.setFileAccessError(false);
    if (typeof onClick === 'function') onClick(handleCameraCallback);
    else handleCameraCallback();
  };

  const id = pick.currentFileId;
  let preview = null;
  if (id) {
    if (pick.fileType.includes('image')) preview = <PicturePreview id={id} />;
    else if (pick.fileType.includes('video')) preview = <VideoPreview id={id} />;
  } else if (initialMedia?.id) {
    // Shown while no uploaded id is held, hence again after a withdrawal. Any type other than
    // "video" is loaded as a picture.
    preview = initialMedia.type === 'video' ? <VideoPreview id={initialMedia.id} /> : <PicturePreview id={initialMedia.id} />;
  }

  return (
    <MediaInputFrame
      className="camera-input-component"
      previewClassName="camera-input-preview"
      icon="photo"
      buttonText={buttonText}
      isPending={pick.isPending}
      errorText={pick.errorText}
      onClick={handleClick}
    >
      {preview}
    </MediaInputFrame>
  );
}

export { CameraInput };
