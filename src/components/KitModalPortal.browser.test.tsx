/*
 * Runs the real kit modals inside the portal and removes their owner at awkward moments, to prove
 * that the page survives and nothing stays on screen. A test shows a screen through the host, then
 * drives it from outside through the setters that the mounted components place in a shared control
 * object. The popup's first-load test has to come before the others, because they open popups and
 * load further kit modules.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { Actions, ActionsButton, ActionsGroup, f7, Page, Popup, Sheet } from 'framework7-react';
import { kitHost, settle } from '../../tests/kitHost';
import { loadSheetModule } from '../libs/sheetModule';
import { loadActionSheet } from './ux/cameraMenu';
import KitModalPortal from './KitModalPortal';

const host = kitHost();

/**
 * Each kind carries the same "probe" class, so one selector finds the modal whichever component
 * drew it. The opened flag is passed straight through, which leaves opening and closing to the
 * owner.
 */
const KINDS = {
  popup: (opened: boolean) => (
    <Popup className="probe" opened={opened}>
      <Page>popup</Page>
    </Popup>
  ),
  sheet: (opened: boolean) => (
    <Sheet className="probe" opened={opened} backdrop>
      sheet
    </Sheet>
  ),
  actions: (opened: boolean) => (
    <Actions className="probe" opened={opened}>
      <ActionsGroup>
        <ActionsButton>actions</ActionsButton>
      </ActionsGroup>
    </Actions>
  ),
};
type Kind = keyof typeof KINDS;

/** An owner whose modal shows while `opened`; the test drops the owner itself at will. */
const control = { setOpened: (_: boolean) => {}, setOwner: (_: boolean) => {} };
function Owner({ kind }: { kind: Kind }) {
  const [opened, setOpened] = useState(false);
  // Hands the state setter to the test. A state setter keeps its identity for the life of the
  // component, so publishing it once per mount is enough.
  useEffect(() => {
    control.setOpened = setOpened;
  }, []);
  return <KitModalPortal>{KINDS[kind](opened)}</KitModalPortal>;
}
/**
 * Stands for the page around the owner. When the owner goes, a paragraph takes its place inside
 * the same div, so finding that paragraph proves React finished the removal instead of crashing.
 */
function Screen({ kind }: { kind: Kind }) {
  const [owner, setOwner] = useState(true);
  useEffect(() => {
    control.setOwner = setOwner;
  }, []);
  return <div className="screen">{owner ? <Owner kind={kind} /> : <p className="owner-gone">gone</p>}</div>;
}

/**
 * Looks through the whole document rather than the screen's div, since an open modal lives under
 * the kit's root. It covers three traces: the modal element, a visible backdrop, and the
 * "with-modal" classes on the html element.
 */
const leftovers = () => ({
  modals: document.querySelectorAll('.probe').length,
  backdrops: document.querySelectorAll('.backdrop-in').length,
  htmlModalClass: [...document.documentElement.classList].filter((c) => c.startsWith('with-modal')),
});

// First in the file: the kit's popup is not registered yet.
describe('a popup before the kit has its popup', () => {
  it('is not drawn while closed, and opens once the kit has loaded it on its first opening', async () => {
    // Checks the precondition: had anything loaded the kit's popup earlier, the rest of this test
    // would pass without exercising the late loading.
    expect((f7 as unknown as { popup?: unknown }).popup).toBeUndefined();
    host.show(<Screen kind="popup" />);
    await settle();
    expect(document.querySelector('.probe')).toBeNull();
    act(() => control.setOpened(true));
    await waitFor(() => expect(document.querySelector('.popup.probe.modal-in')?.textContent).toBe('popup'));
    act(() => control.setOpened(false));
    await waitFor(() => expect(document.querySelector('.probe.modal-in')).toBeNull());
    // A closed popup stays in the document without its "modal-in" class: once the module is
    // loaded, the portal goes on drawing it, closed or not.
    expect(document.querySelector('.popup.probe')).not.toBeNull();
    await host.clear();
  });
});

describe('a kit modal whose owner goes', () => {
  it.each([
    ['popup', 'while it is open'],
    ['sheet', 'while it is open'],
    ['actions', 'while it is open'],
    ['popup', 'while it closes'],
    ['sheet', 'while it closes'],
    ['actions', 'while it closes'],
  ] as [Kind, string][])('%s, %s: the page stays, and nothing of the modal is left on screen', async (kind, when) => {
    // Sheets and action sheets are loaded up front because the portal waits for a module only in
    // the popup's case.
    await loadSheetModule();
    await loadActionSheet();
    host.show(<Screen kind={kind} />);
    act(() => control.setOpened(true));
    await waitFor(() => expect(document.querySelector('.probe.modal-in')).not.toBeNull());
    await settle();
    act(() => {
      // Closing starts an animation of a few hundred milliseconds: the owner goes during it.
      if (when === 'while it closes') control.setOpened(false);
    });
    // In an act of its own, so that a close requested just above is already committed and under
    // way. Merged into one act, the owner could vanish before its modal ever received
    // opened=false.
    act(() => control.setOwner(false));
    await settle();
    expect(document.querySelector('.screen .owner-gone')).not.toBeNull();
    expect(leftovers()).toEqual({ modals: 0, backdrops: 0, htmlModalClass: [] });
    await host.clear();
  });
});
