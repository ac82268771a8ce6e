/*
 * Drives useCameraMenu through a small form and checks which source options reach the input's
 * start function. The form publishes the hook's latest result in a shared holder, so that tests
 * can call its handlers directly and read its state after each render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBridgeFake, uninstallBridgeFake } from '../../../tests/bridgeFake';
import { renderApp } from '../../../tests/renderApp';
import { useCameraMenu } from './cameraMenu';
import type { CameraStart } from './CameraInput/CameraInput';

const held: { menu?: ReturnType<typeof useCameraMenu> } = {};
function Form() {
  const menu = useCameraMenu();
  // No dependency list: the holder is refreshed after every render, otherwise cameraMenuOpened
  // would be read from an old render.
  useEffect(() => {
    held.menu = menu;
  });
  return menu.cameraMenu;
}
const menu = () => held.menu!;

afterEach(() => uninstallBridgeFake());

describe('camera source menu', () => {
  it('on a low-memory phone starts from the library at once, with no menu', async () => {
    installBridgeFake({ memory: '1500' });
    const start = vi.fn<CameraStart>();
    await renderApp({ children: <Form /> });
    act(() => menu().handleCameraInputClick(start));
    // The start function is called within the click itself, without passing through the kept
    // callback.
    expect(start).toHaveBeenCalledWith({ sourceType: 'library' });
    expect(menu().cameraMenuOpened).toBe(false);
  });

  // The sheet's opening is left to the browser journeys: jsdom's stand-in transitions fire its events twice.
  it.each([
    ['library', [[{ sourceType: 'library' }]]],
    ['camera', [[{ sourceType: 'camera' }]]],
    ['Cancel', []],
  ])('"%s" in the menu starts %j and closes it', async (button, starts) => {
    installBridgeFake({ memory: '6000' });
    const start = vi.fn<CameraStart>();
    await renderApp({ children: <Form /> });
    // The sheet renders nothing until its kit component has loaded, so its label shows that the
    // buttons exist.
    await screen.findByText('Take media from');
    act(() => menu().handleCameraInputClick(start));
    expect(menu().cameraMenuOpened).toBe(true);
    expect(start).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(button));
    await waitFor(() => expect(menu().cameraMenuOpened).toBe(false));
    // Each inner array is one call's argument list; Cancel expects no call at all.
    expect(start.mock.calls).toEqual(starts);
  });

  it('forgets the kept start after a choice', async () => {
    installBridgeFake({ memory: '6000' });
    const start = vi.fn<CameraStart>();
    await renderApp({ children: <Form /> });
    await screen.findByText('Take media from');
    act(() => menu().handleCameraInputClick(start));
    act(() => menu().handleCameraModeSelection(false));
    // The first choice cleared the kept function, so this second one finds null and starts
    // nothing.
    act(() => menu().handleCameraModeSelection(true));
    expect(start.mock.calls).toEqual([[{ sourceType: 'camera' }]]);
  });
});
