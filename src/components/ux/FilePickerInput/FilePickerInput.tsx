import { useCallback } from 'react';
import { Icon } from 'framework7-react';
import { hasFileChooser, openFileEntry, pickFiles, resolveFileEntry } from '../../../libs/bridge';
import { DocumentLoader } from '../../../libs/ux/components/document/DocumentLoader';
import { asFileAddress, type InitialMedia } from '../CameraInput/CameraInput';
import {
  MediaInputFrame,
  bridgeValue,
  errorWithExtra,
  processEntry,
  useMediaPick,
  type MediaPickProps,
  type ProcessMediaBeforeUpload,
} from '../mediaInput';
import '../CameraInput/CameraInput.css';
import './FilePickerInput.css';

export interface FilePickerInputProps extends MediaPickProps {
  buttonText: string;
  /** The chooser's filter of acceptable MIME types. */
  mediaType?: string;
  initialDocument?: InitialMedia | null;
  onClick?: ((start: () => void) => void) | null;
  processMediaBeforeUpload?: ProcessMediaBeforeUpload | null;
}

function DocumentPreview({ id }: { id: string }) {
  return (
    <DocumentLoader id={id}>
      {(doc) => (
        <div className="file-picker-input-document">
          <Icon f7="doc_text" /> {typeof doc.name === 'string' ? doc.name : ''}
        </div>
      )}
    </DocumentLoader>
  );
}

/** Takes a document from the phone's file chooser and uploads it. */
export default function FilePickerInput({
  buttonText,
  mediaType = '*/*',
  initialDocument = null,
  onClick = null,
  processMediaBeforeUpload = null,
  onBusyStateChange,
  onChange,
}: FilePickerInputProps) {
  const pick = useMediaPick({ onBusyStateChange, onChange });
  const { fail, setProcessing, withdraw, uploadFile } = pick;

  const startFilePicker = useCallback(() => {
    const run = async () => {
      if (!hasFileChooser()) throw errorWithExtra('unavailable_file_picker_plugin');
      setProcessing(true);
      let picked;
      try {
        picked = await pickFiles(mediaType);
      } catch (error) {
        throw errorWithExtra('file_picker_error', bridgeValue(error));
      }
      const first = picked[0];
      if (!first) {
        setProcessing(false);
        return;
      }
      let entry;
      try {
        entry = await resolveFileEntry(asFileAddress(first.uri));
      } catch {
        throw errorWithExtra('cannot_locate_image_video_file');
      }
      if (processMediaBeforeUpload) {
        const next = await processEntry(processMediaBeforeUpload, entry);
        if (!next) {
          setProcessing(false);
          return;
        }
        entry = next;
      }
      let record;
      try {
        record = await openFileEntry(entry);
      } catch (error) {
        throw errorWithExtra('cannot_open_image_video_file', bridgeValue(error));
      }
      setProcessing(false);
      if (!record) return;
      await uploadFile(record, first.name || record.name);
      // The held document goes only once the new one is read and on its way.
      withdraw();
    };
    run().catch(fail);
  }, [mediaType, processMediaBeforeUpload, fail, setProcessing, withdraw, uploadFile]);

  const handleClick = () => {
    if (pick.busy) return;
    pick.setFileAccessError(false);
    if (typeof onClick === 'function') onClick(startFilePicker);
    else startFilePicker();
  };

  const id = pick.currentFileId ?? initialDocument?.id ?? null;
  return (
    <MediaInputFrame
      className="file-picker-input-component"
      previewClassName="file-picker-input-preview"
      icon="doc"
      buttonText={buttonText}
      isPending={pick.isPending}
      errorText={pick.errorText}
      onClick={handleClick}
    >
      {id ? <DocumentPreview id={id} /> : null}
    </MediaInputFrame>
  );
}

export { FilePickerInput };
