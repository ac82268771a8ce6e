export { APP_PREVIEW_APIKEY_KEY, APP_PREVIEW_SESSION_KEY } from '../utils/storageKeys';
