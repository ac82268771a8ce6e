import { createRoot } from 'react-dom/client';
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-relativetimeformat/polyfill.js';
import '@formatjs/intl-relativetimeformat/locale-data/en.js';
import '@formatjs/intl-relativetimeformat/locale-data/fr.js';
import './libs/f7';
import './styles';
import AppF7 from './App';

const container = document.getElementById('app');
if (container) createRoot(container).render(<AppF7 />);
