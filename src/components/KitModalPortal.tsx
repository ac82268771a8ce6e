// The kit moves a modal under its root while it is open and back when it has closed. A modal whose owner goes
// meanwhile (the sheet of a comment just deleted, still closing) is then removed by React from where it no longer
// is, which crashes the page. Drawn under the kit's root from the start, the modal never moves.
// A modal whose owner goes while it is still open would leave its backdrop over the screen and the kit counting
// it as open: it is closed at once, without animation, before React removes it. Other layers drawn over the
// whole screen (the language picker, the article's app modals) come here too, above the tab bar and navbars.
import { Children, cloneElement, isValidElement, useLayoutEffect, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { Actions, LoginScreen, Popover, Popup, Sheet } from 'framework7-react';
import { kitRootElement } from '../libs/kit';
import { usePopupModule } from '../libs/kitModules';

/** What the kit's React modals hand to a ref: their element, which carries the kit's modal instance. */
interface KitModalHandle {
  el?: (HTMLElement & { f7Modal?: { opened?: boolean; close(animate?: boolean): unknown } }) | null;
}

const KIT_MODALS: unknown[] = [Popup, Sheet, Actions, Popover, LoginScreen];

type RefTarget = ((value: KitModalHandle | null) => void) | { current: KitModalHandle | null } | null | undefined;

function setRef(ref: RefTarget, value: KitModalHandle | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export default function KitModalPortal({ children }: { children: ReactNode }) {
  const [handles] = useState(() => new Map<number, KitModalHandle>());
  // The kit's popup loads when a popup is first opened: until then a popup is not drawn.
  const popupOpened = Children.toArray(children).some(
    (child) => isValidElement(child) && child.type === Popup && (child.props as { opened?: boolean }).opened === true,
  );
  const popupReady = usePopupModule(popupOpened);
  const tracked = Children.map(children, (child, index) => {
    if (!isValidElement(child) || !KIT_MODALS.includes(child.type)) return child;
    if (child.type === Popup && !popupReady) return null;
    const own = (child.props as { ref?: RefTarget }).ref;
    const ref = (value: KitModalHandle | null) => {
      if (value) handles.set(index, value);
      else handles.delete(index);
      setRef(own, value);
    };
    return cloneElement(child as ReactElement<{ ref?: Ref<KitModalHandle> }>, { ref });
  });

  // Runs before the modals' own clean-up (a parent's comes first), while their instances still exist.
  useLayoutEffect(() => {
    return () => {
      for (const handle of handles.values()) {
        const modal = handle.el?.f7Modal;
        if (modal?.opened) modal.close(false);
      }
    };
  }, [handles]);

  const root = kitRootElement();
  return root ? createPortal(tracked, root) : tracked;
}
