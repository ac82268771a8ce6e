import { createRoot } from 'react-dom/client';
import { loadIntlPolyfills } from './startup/intlPolyfills';
import './libs/f7';
import './styles';
import AppF7 from './App';

// The translator needs plural rules and relative times before the first render.
void loadIntlPolyfills().then(() => {
  const container = document.getElementById('app');
  if (container) createRoot(container).render(<AppF7 />);
});
