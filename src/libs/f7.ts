// The screen kit, with only the components the app uses at start. Heavier ones (photo browser, calendar)
// are registered by the modules that need them, when they load.
import Framework7 from 'framework7/lite';
import Framework7React from 'framework7-react';
import Dialog from 'framework7/components/dialog';
import Popup from 'framework7/components/popup';
import LoginScreen from 'framework7/components/login-screen';
import Actions from 'framework7/components/actions';
import Sheet from 'framework7/components/sheet';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Card from 'framework7/components/card';
import Form from 'framework7/components/form';
import Input from 'framework7/components/input';
import Toggle from 'framework7/components/toggle';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import Fab from 'framework7/components/fab';
import Searchbar from 'framework7/components/searchbar';
import Notification from 'framework7/components/notification';
import Tooltip from 'framework7/components/tooltip';
import Skeleton from 'framework7/components/skeleton';

import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/login-screen/css';
import 'framework7/components/actions/css';
import 'framework7/components/sheet/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/tabs/css';
import 'framework7/components/card/css';
import 'framework7/components/form/css';
import 'framework7/components/input/css';
import 'framework7/components/toggle/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/fab/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/notification/css';
import 'framework7/components/tooltip/css';
import 'framework7/components/skeleton/css';

// Framework7.use is not a React hook, whatever its name says.
// eslint-disable-next-line react-hooks/rules-of-hooks
Framework7.use([
  Framework7React,
  Dialog,
  Popup,
  LoginScreen,
  Actions,
  Sheet,
  Toast,
  Preloader,
  Tabs,
  Card,
  Form,
  Input,
  Toggle,
  InfiniteScroll,
  PullToRefresh,
  Fab,
  Searchbar,
  Notification,
  Tooltip,
  Skeleton,
]);

export { Framework7 };
