// The root's jobs that no first screen needs, in one chunk loaded once that screen is drawn.
export { HotpushHandler } from '../components/HotpushHandler';
export { IframeCommunication } from '../components/IframeCommunication';
export { PeriodicSessionChecker } from '../components/PeriodicSessionChecker';
export { TosDialog } from '../components/TosDialog';
export { GoogleAnalyticsTag } from './GoogleAnalyticsTag';
