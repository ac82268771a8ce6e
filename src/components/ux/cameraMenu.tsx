// The source menu of the forms that hold a camera input: the photo library or the camera, asked in an action
// sheet, except on low-memory phones, which always take the library.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Actions, ActionsButton, ActionsGroup, ActionsLabel } from 'framework7-react';
import { useIntl } from 'react-intl';
import { isLowMemoryDevice } from '../../libs/bridge';
import { registeredOnFirstUse } from '../../libs/kit';
import type { CameraStart } from './CameraInput/CameraInput';
import KitModalPortal from '../KitModalPortal';

/** The kit's action sheet, registered on first use so that start-up does not carry it. */
export const loadActionSheet = registeredOnFirstUse(async () => {
  const [actions] = await Promise.all([import('framework7/components/actions'), import('framework7/components/actions/css')]);
  return [actions.default];
});

interface CameraMenuProps {
  opened: boolean;
  onSelect: (fromLibrary: boolean) => void;
  onClosed: () => void;
}

function CameraMenu({ opened, onSelect, onClosed }: CameraMenuProps) {
  const intl = useIntl();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    loadActionSheet().then(() => live && setReady(true), () => {});
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <KitModalPortal>
      <Actions className="camera-menu" opened={opened} closeByBackdropClick onActionsClosed={onClosed}>
        <ActionsGroup>
          <ActionsLabel>{text('nuvel_zov_user_article_form_medias_from')}</ActionsLabel>
          <ActionsButton color="blue" strong close={false} onClick={() => onSelect(true)}>
            {text('nuvel_zov_user_article_form_medias_library')}
          </ActionsButton>
          <ActionsButton color="blue" strong close={false} onClick={() => onSelect(false)}>
            {text('nuvel_zov_user_article_form_medias_camera')}
          </ActionsButton>
          <ActionsButton onClick={onClosed}>{text('nuvel_zov_user_article_form_medias_cancel')}</ActionsButton>
        </ActionsGroup>
      </Actions>
    </KitModalPortal>
  );
}

/**
 * The source menu's state for a form: `handleCameraInputClick` is the camera input's `onClick`, and
 * `cameraMenu` the sheet the form renders.
 */
export function useCameraMenu() {
  const [cameraMenuOpened, setCameraMenuOpened] = useState(false);
  const cameraMenuCallback = useRef<CameraStart | null>(null);

  const handleCameraInputClick = useCallback((start: CameraStart) => {
    if (isLowMemoryDevice()) {
      start({ sourceType: 'library' });
      return;
    }
    cameraMenuCallback.current = start;
    setCameraMenuOpened(true);
  }, []);

  const handleCameraModeSelection = useCallback((fromLibrary: boolean) => {
    const start = cameraMenuCallback.current;
    cameraMenuCallback.current = null;
    start?.({ sourceType: fromLibrary ? 'library' : 'camera' });
    setCameraMenuOpened(false);
  }, []);

  const close = useCallback(() => setCameraMenuOpened(false), []);

  return {
    cameraMenuOpened,
    handleCameraInputClick,
    handleCameraModeSelection,
    cameraMenu: <CameraMenu opened={cameraMenuOpened} onSelect={handleCameraModeSelection} onClosed={close} />,
  };
}
