/*
 * Lets the user choose a document, uploads it and shows its name, with the same pick state and
 * frame as the camera input. startFilePicker asks the chooser, opens the chosen file and gives it
 * to the upload of useMediaPick. In contrast to the camera input, the document already held stays
 * with the form until the next one has been read, so a failed or empty choice does not lose it.
 */
import { useCallback } from 'react';
import { Icon } from 'framework7-react';
import { hasFileChooser, pickFiles } from '../../../libs/bridge';
import { DocumentLoader } from '../../../libs/ux/components/document/DocumentLoader';
import type { InitialMedia } from '../CameraInput/CameraInput';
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
import '../CameraInput/CameraInput.css';
import './FilePickerInput.css';

export interface FilePickerInputProps extends MediaPickProps {
  buttonText: string;
  /** The chooser's filter of acceptable MIME types. */
  mediaType?: string;
  initialDocument?: InitialMedia | null;
  /**
   * When given, it replaces the direct start: the chooser opens once the callback calls the
   * function it receives.
   */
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
      // Asked at each pick, whereas the camera input looks for its plugin once at mount.
      if (!hasFileChooser()) throw errorWithExtra('unavailable_file_picker_plugin');
      setProcessing(true);
      let picked;
      try {
        picked = await pickFiles(mediaType);
      } catch (error) {
        throw errorWithExtra('file_picker_error', bridgeValue(error));
      }
      // One document is taken per pick; further entries of the answer are ignored. An empty list
      // gives undefined here and ends the pick without an error.
      const first = picked[0];
      if (!first) {
        setProcessing(false);
        return;
      }
      const record = await openPickedFile(asFileAddress(first.uri), processMediaBeforeUpload);
      setProcessing(false);
      if (!record) return;
      // The chooser's name has priority, and the opened record's name fills in when it is empty.
      // useMediaPick wraps the bytes in a new File if their own name differs.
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

  // A fresh upload has priority over the initial document, which shows again whenever no uploaded
  // id is held.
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
