import { useState, type ChangeEvent } from 'react';
import { useMediaPick, type MediaPickProps } from './mediaInput';
import './PlainFileInput.css';

export interface PlainFileInputProps extends MediaPickProps {
  /** The field's label and placeholder. */
  label: string;
  /** The chooser's filter of acceptable MIME types. */
  accept: string;
}

/**
 * A browser's own file field, for builds without the phone's camera: the chosen file is uploaded as the inputs do.
 * It is drawn as a button with the label and then the chosen file's name; the field itself covers the button.
 */
export default function PlainFileInput({ label, accept, onBusyStateChange, onChange }: PlainFileInputProps) {
  const pick = useMediaPick({ onBusyStateChange, onChange });
  const [fileName, setFileName] = useState('');
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file || pick.busy) return;
    setFileName(file.name);
    pick.setFileAccessError(false);
    pick.withdraw();
    pick.uploadFile(file, file.name).catch(pick.fail);
  };
  return (
    <div className="plain-file-input">
      <label className={`button button-outline plain-file-input-button${pick.isPending ? ' disabled' : ''}`}>
        {label}
        <input type="file" accept={accept} aria-label={label} placeholder={label} disabled={pick.isPending} onChange={choose} />
      </label>
      {fileName ? <span className="plain-file-input-name">{fileName}</span> : null}
      {pick.errorText ? (
        <div className="media-input-error" role="alert">
          {pick.errorText}
        </div>
      ) : null}
    </div>
  );
}
