// The screen kit, with only the components the first screens use: each weighs on every start. A screen that
// needs another one (sheets, action sheets, search bars, notifications, form inputs, calendar, photo browser)
// registers it where it is first needed, as the gallery does for the photo browser; dialogs, toasts and tooltips
// with their first showing (src/libs/kit.ts), popups and the login screen with their first opening,
// pull-to-refresh once the first screen is drawn (src/libs/kitModules.ts). The form and input styles stay: plain
// inputs in list markup use them; so do pull-to-refresh's: its lists hold their indicator from the start. Cards
// take the kit's card styles only: its card code opens expandable cards, and the app has none.
import Framework7 from './kitCore';
import Framework7React from 'framework7-react';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import InfiniteScroll from './infiniteScroll';

import 'framework7/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/pull-to-refresh/css';

// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use([
  Framework7React,
  Preloader,
  Tabs,
  InfiniteScroll,
]);

export { Framework7 };
