// The signed-in user's profile form: username, avatar (reframed on the phone before it is uploaded) and the
// customer's extra fields, saved with one PUT of the whole profile.
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Block, Button, List, ListInput, ListItem, Preloader } from 'framework7-react';
import { useIntl, type IntlShape } from 'react-intl';
import { ApiContext } from '../contexts/ApiContext';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { routerBackFrom } from '../libs/viewRouter';
import {
  cropImage,
  getDeviceInfo,
  isBridge,
  openFileEntry,
  resolveFileEntry,
  writeTemporaryFile,
  type LocalFileEntry,
} from '../libs/bridge';
import type { UserRecord } from '../utils/CustomPropTypes';
import { idPath } from '../utils/encodeId';
import ErrorBlock, { translateError } from './ErrorBlock';
import { ProfileFieldInputs, initialProfileValues, withoutReadonly, type ProfileFieldDefinition } from './profileFields';
import CameraInput from './ux/CameraInput/CameraInput';
import { asFileAddress, readFile, type ProcessMediaBeforeUpload, type UploadedMedia } from './ux/mediaInput';
import { useCameraMenu } from './ux/cameraMenu';
import './ProfileEditForm.css';

export type { ProfileFieldDefinition };

/** An error whose message is a code, carrying its cause (an error, or the cause written as JSON). */
export function customError(code: string, cause: unknown): Error & { cause: unknown } {
  let kept: unknown = cause;
  if (!(cause instanceof Error)) {
    try {
      kept = JSON.stringify(cause);
    } catch {
      kept = String(cause);
    }
  }
  const error = new Error(code) as Error & { cause: unknown };
  error.cause = kept;
  return error;
}

async function step<T>(code: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    throw customError(code, cause);
  }
}

/** The bytes of a picked file, as the file object the phone gives. */
export const readEntry = (entry: LocalFileEntry) => step('nuvel_zov_read_file_error', async () => readFile(await openFileEntry(entry)));

/** Writes `bytes` as the temporary file `name`; resolves with its entry. */
export const saveFile = (bytes: Blob, name: string) => step('nuvel_zov_write_file_error', () => writeTemporaryFile(name, bytes));

/** Lets the user reframe the picture at `path`; resolves with the entry of the cropped copy. */
export async function cropFile(path: string, options: Parameters<typeof cropImage>[1]): Promise<LocalFileEntry> {
  const cropped = await step('nuvel_zov_file_resize_error', () => cropImage(path, options));
  return step('nuvel_zov_filesystem_file_access_error', () => resolveFileEntry(asFileAddress(cropped)));
}

/** The temporary file's name: the time, a random fraction and the picked file's own base name, query cut off. */
export function temporaryName(name: string, now = Date.now(), random = Math.random()): string {
  const base = name.split('?')[0].split(/[/\\]/).pop() ?? '';
  return `${now}-${random}-${base}`;
}

/** The reframing step of the avatar: a square copy of 1024 by 1024 pixels, made before the upload. */
export function reframeAvatar(intl: IntlShape): ProcessMediaBeforeUpload {
  return (done, entry) => {
    const run = async () => {
      const bytes = await readEntry(entry);
      const written = await saveFile(bytes, temporaryName(entry.name));
      const url = written.toURL();
      const path = getDeviceInfo().platform === 'iOS' ? url.replace(/^file:\/\//, '') : url;
      return cropFile(path, {
        quality: 85,
        allowRotate: true,
        keepAspectRatio: true,
        showGrid: false,
        toolbarTitle: intl.formatMessage({ id: 'nuvel_zov_profile_picture_resizing_modal_title' }),
        targetWidth: 1024,
        targetHeight: 1024,
      });
    };
    run().then(
      (cropped) => done(null, cropped),
      (error: Error) =>
        done(intl.formatMessage({ id: 'nuvel_zov_profile_picture_resizing_error' }, { error: translateError(intl, error.message) })),
    );
  };
}

const OWN_FIELDS = ['username', 'avatarId', 'avatar'] as const;

type Profile = Record<string, unknown> & { username: string; avatar: string | null };

export interface ProfileEditPageProps {
  extraProfileFields: ProfileFieldDefinition[];
  user: Pick<UserRecord, 'profile'>;
  onBusyStateChange?: (busy: boolean) => void;
  onChange?: (continuation: () => void) => void;
}

export function ProfileEditPage({ extraProfileFields, user, onBusyStateChange, onChange }: ProfileEditPageProps) {
  const intl = useIntl();
  const { userId } = useContext(ApiContext);
  const { cameraMenu, handleCameraInputClick } = useCameraMenu();
  const [cameraInputBusy, setCameraInputBusy] = useState(false);
  const [baseProfile, setBaseProfile] = useState<Profile>({ avatar: null, username: '' });
  const [updatedProfile, setUpdatedProfile] = useState<Partial<Profile>>({});
  const [editProfileResponse, sendProfile] = useAPIFetch();
  const reframe = useMemo(() => reframeAvatar(intl), [intl]);

  // The base values follow the definitions and the user's profile; the user's edits keep winning.
  const profile = user.profile;
  const sourceKey = JSON.stringify([extraProfileFields, profile ?? null]);
  const [seenSource, setSeenSource] = useState<string | null>(null);
  if (seenSource !== sourceKey) {
    setSeenSource(sourceKey);
    setBaseProfile((previous) => ({
      ...previous,
      username: typeof profile?.username === 'string' ? profile.username : '',
      avatar: typeof profile?.avatarId === 'string' && profile.avatarId !== '' ? profile.avatarId : null,
      ...initialProfileValues(extraProfileFields, profile),
    }));
  }
  const merged = { ...baseProfile, ...updatedProfile } as Profile;

  const saving = editProfileResponse.status === FETCH_STATES.pending;
  const busy = saving || cameraInputBusy;
  const callbacks = useRef({ onBusyStateChange, onChange });
  useEffect(() => {
    callbacks.current = { onBusyStateChange, onChange };
  });
  useEffect(() => {
    callbacks.current.onBusyStateChange?.(busy);
  }, [busy]);

  const reported = useRef(-1);
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    if (editProfileResponse.status !== FETCH_STATES.fulfilled || reported.current === editProfileResponse.input.fetchCount) return;
    reported.current = editProfileResponse.input.fetchCount;
    callbacks.current.onChange?.(() => routerBackFrom(form.current));
  }, [editProfileResponse]);

  const edit = useCallback((field: string, value: unknown) => setUpdatedProfile((previous) => ({ ...previous, [field]: value })), []);

  const handleSubmit = (event?: FormEvent) => {
    event?.preventDefault();
    // No save while the avatar is still on its way, nor a second one while the first runs.
    const path = idPath`/users/${userId}`;
    if (busy || !path) return;
    sendProfile(path, { method: 'PUT', body: jsonBody(withoutReadonly(merged, extraProfileFields)) });
  };

  // A withdrawn upload (a new pick, a failed upload) gives the profile's own avatar back: it is never cleared
  // by a file that did not arrive.
  const onAvatar = useCallback(
    (media: UploadedMedia | null) =>
      setUpdatedProfile((previous) => {
        if (media) return { ...previous, avatar: media.id };
        const { avatar: _withdrawn, ...rest } = previous;
        return rest;
      }),
    [],
  );

  return (
    <Block className="profile_edit_form">
      {cameraMenu}
      <form ref={form} onSubmit={handleSubmit} noValidate>
        {/* The fields are our components, which the kit's list would put outside its list element. */}
        <List className="custom-form">
          <ul>
            <ListInput
              className="profile-field profile-field-username"
              type="text"
              placeholder={intl.formatMessage({ id: 'nuvel_zov_profile_edit_username_placeholder' })}
              value={merged.username}
              disabled={busy}
              onChange={(event: { target: { value: string } }) => edit('username', event.target.value)}
            />
            {isBridge() ? (
              <li className="camera-input">
                <div className="item-content">
                  <div className="item-inner">
                    <CameraInput
                      buttonText={intl.formatMessage({ id: 'nuvel_zov_profile_edit_avatar' })}
                      mediaType="PICTURE"
                      initialMedia={merged.avatar ? { type: 'image', id: merged.avatar } : null}
                      onBusyStateChange={setCameraInputBusy}
                      processMediaBeforeUpload={reframe}
                      onClick={handleCameraInputClick}
                      onChange={onAvatar}
                    />
                  </div>
                </div>
              </li>
            ) : (
              <ListItem className="camera-input-unavailable" title={intl.formatMessage({ id: 'nuvel_zov_profile_edit_no_photo_upload' })} />
            )}
            <ProfileFieldInputs definitions={extraProfileFields} values={merged} onChange={edit} disabled={saving} skip={OWN_FIELDS} />
          </ul>
        </List>
        <Button type="submit" fill large className="big-button link edit-btn" disabled={busy}>
          {busy ? <Preloader size={30} /> : intl.formatMessage({ id: 'nuvel_zov_profile_edit_submit' })}
        </Button>
        {editProfileResponse.status === FETCH_STATES.rejected ? <ErrorBlock error={editProfileResponse.error} /> : null}
      </form>
    </Block>
  );
}

export default ProfileEditPage;
