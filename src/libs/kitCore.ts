// The screen kit's core, in place of the kit's "lite" build: the same modules but those the app never runs. Every
// import of the kit's core comes here (the app's through lint, the kit binding's at build time: scripts/kitCore.ts).
// Left out: the kit's own service-worker registration (the app passes no `serviceWorker` and has its own update
// service), its browser-history module (no view keeps `browserHistory`) and the touch ripple, which the kit draws
// for its Material theme only (the app is iOS-themed): it is switched off, so no theme can ask for it.
import Framework7 from 'framework7/components/app/app-class.js';
import $ from 'framework7/shared/dom7.js';
import * as utils from 'framework7/shared/utils.js';
import { getSupport } from 'framework7/shared/get-support.js';
import { getDevice } from 'framework7/shared/get-device.js';
import DeviceModule from 'framework7/modules/device/device.js';
import SupportModule from 'framework7/modules/support/support.js';
import UtilsModule from 'framework7/modules/utils/utils.js';
import ResizeModule from 'framework7/modules/resize/resize.js';
import TouchModule from 'framework7/modules/touch/touch.js';
import ClicksModule from 'framework7/modules/clicks/clicks.js';
import RouterModule from 'framework7/modules/router/router.js';
import StoreModule, { createStore } from 'framework7/modules/store/store.js';
import Statusbar from 'framework7/components/statusbar/statusbar.js';
import View from 'framework7/components/view/view.js';
import Navbar from 'framework7/components/navbar/navbar.js';
import Toolbar from 'framework7/components/toolbar/toolbar.js';
import Subnavbar from 'framework7/components/subnavbar/subnavbar.js';
import TouchHighlight from 'framework7/components/touch-highlight/touch-highlight.js';
import Modal from 'framework7/components/modal/modal.js';
import type { Framework7Plugin } from 'framework7/types';

const NoTouchRipple = { name: 'touch-ripple', params: { touch: { touchRipple: false } } } as unknown as Framework7Plugin;

/** The modules registered, in the kit's order. */
export const kitCoreModules: Framework7Plugin[] = [
  DeviceModule,
  SupportModule,
  UtilsModule,
  ResizeModule,
  TouchModule,
  ClicksModule,
  RouterModule,
  StoreModule,
  Statusbar,
  View,
  Navbar,
  Toolbar,
  Subnavbar,
  NoTouchRipple,
  TouchHighlight,
  Modal,
];

// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use(kitCoreModules);

export { $ as Dom7, utils, getDevice, getSupport, createStore };
export default Framework7;
