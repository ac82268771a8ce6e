import { createRoot } from 'react-dom/client';
import { loadIntlPolyfills } from './startup/intlPolyfills';
import { loadStartTable } from './libs/intlStore';
import { sendEarlyRequests } from './startup/earlyRequests';
import './libs/f7';
import './styles';
import AppF7 from './App';

// The first screen's requests go out now; their hooks take the answers over once mounted. A failure here only
// leaves each hook to send its own.
let firstSettings = () => Promise.resolve();
try {
  firstSettings = sendEarlyRequests();
} catch (error) {
  console.error('VERBOSE early requests not sent', error);
}

// The translator needs plural rules, relative times and the table of the start language before the first render.
const startTable = loadStartTable().catch((error: unknown) => {
  // Without it the texts show their keys, but the app still works.
  console.error('VERBOSE translation table failed to load', error);
});
// A first start whose settings answer has arrived reads it first, so as to draw the tabs at once.
void Promise.all([loadIntlPolyfills(), startTable])
  .then(() => firstSettings())
  .then(() => {
    const container = document.getElementById('app');
    if (container) createRoot(container).render(<AppF7 />);
  });
