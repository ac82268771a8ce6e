import type { ChangeEvent } from 'react';
import { useMediaPick, type MediaPickProps } from './mediaInput';

export interface PlainFileInputProps extends MediaPickProps {
  /** The field's label and placeholder. */
  label: string;
  /** The chooser's filter of acceptable MIME types. */
  accept: string;
}

/** A browser's own file field, for builds without the phone's camera: the chosen file is uploaded as the inputs do. */
export default function PlainFileInput({ label, accept, onBusyStateChange, onChange }: PlainFileInputProps) {
  const pick = useMediaPick({ onBusyStateChange, onChange });
  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file || pick.busy) return;
    pick.setFileAccessError(false);
    pick.withdraw();
    pick.uploadFile(file, file.name).catch(pick.fail);
  };
  return (
    <div className="plain-file-input">
      <input type="file" accept={accept} aria-label={label} placeholder={label} disabled={pick.isPending} onChange={choose} />
      {pick.errorText ? (
        <div className="media-input-error" role="alert">
          {pick.errorText}
        </div>
      ) : null}
    </div>
  );
}
