// One screen-kit app for a whole test file: the kit's popups and sheets need one that outlives each test, and
// each test shows what it needs inside it.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { act } from '@testing-library/react';
import { App, f7 } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterAll, beforeAll } from 'vitest';
import '../src/libs/f7';
import en from '../src/translations/en.json';
import { ApiContext, defaultApiContextValue } from '../src/contexts/ApiContext';

/** Lets the kit's timers and the answers in flight run. */
export const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));

/** Mounts the app before the file's first test and unmounts it after its last. */
export function kitHost() {
  const control: { set: (node: ReactNode) => void } = { set: () => {} };
  function Host() {
    const [content, set] = useState<ReactNode>(null);
    useEffect(() => {
      control.set = set;
    }, []);
    return (
      <App>
        <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
          <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', apiKEY: 'k' }}>{content}</ApiContext.Provider>
        </IntlProvider>
      </App>
    );
  }
  const host = document.createElement('div');
  const root = createRoot(host);
  beforeAll(() => {
    document.body.append(host);
    act(() => root.render(<Host />));
  });
  afterAll(() => act(() => root.unmount()));
  const show = (node: ReactNode) => act(() => control.set(node));
  return {
    show,
    /** Closes the dialogs a test left open and empties the app. */
    async clear() {
      document.querySelectorAll('.dialog.modal-in').forEach((el) => f7.dialog.close(el as HTMLElement, false));
      show(null);
      await settle();
    },
  };
}
