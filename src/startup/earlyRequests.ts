// The requests of the first screen, sent by the entry before React's first render: the settings, the
// translations, the permissions, the signed-in user and the first page of the today feed when it is the start
// tab. Each is handed over to the hook that sends it first (libs/api/earlyRequests), through the same client,
// cache mode and credentials. The feed page needs the start tab: it goes at once when the stored settings name
// it, else as soon as the fresh settings do.
import { config } from '../config';
import { startApiKey, type ApiContextValue } from '../libs/api/credentials';
import { holdEarlyAnswer } from '../libs/api/earlyRequests';
import { HalvoraAPI, type AnswerShape, type CacheMode } from '../libs/api/halvoraAPI';
import { getEnv } from '../libs/envStore';
import { getByPath } from '../utils';
import { idPath } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import { APP_SETTINGS_PATH } from '../contexts/AppContext';
import { APP_TRANSLATIONS_PATH } from '../contexts/AppTranslationsContext';
import { APP_PERMS_PATH } from '../contexts/PermsContext';
import { mainTabOf } from '../components/MainView';
import { listFromAnswer, listPaths } from '../pages/ArticleCardsListPage/paging';
import { FEED_FETCH_PATH, FEED_VALUE_FIELD } from '../pages/FeedPage';
import { TABS } from '../tabs';
import { credentialsForKey } from './credentials';

// The modes the hooks use: the contexts' loads ask the server ("reload"), a page's first request may be served
// from a fresh cached copy ("default").
const CONTEXT_LOAD: CacheMode = 'reload';
const PAGE_LOAD: CacheMode = 'default';

/** The start tab that settings name, from their environment. */
function startTabIn(env: unknown): string | null {
  if (!isPlainObject(env)) return null;
  return mainTabOf(env.tabOrder, env.startTab, TABS);
}

export function sendEarlyRequests(): void {
  const apiKEY = startApiKey();
  if (!apiKEY || !config.apiUrl) return;
  const session = credentialsForKey(apiKEY);
  // The value the root gives ApiContext at its first render.
  const context: ApiContextValue = {
    apiKEY,
    apiURL: config.apiUrl,
    autoLoginToken: session.autoLoginToken || null,
    loginToken: session.authToken || null,
    userId: session.userId || null,
  };
  const client = HalvoraAPI();
  const send = (path: string, type: CacheMode, accept?: AnswerShape) => {
    const request = client.buildRequest({ url: context.apiURL + path, method: 'GET', body: null, headers: new Headers(), context, type, accept });
    const answer = client.fetch(request);
    holdEarlyAnswer(request, answer);
    return answer;
  };

  const settings = send(APP_SETTINGS_PATH, CONTEXT_LOAD);
  send(APP_TRANSLATIONS_PATH, CONTEXT_LOAD);
  send(APP_PERMS_PATH, CONTEXT_LOAD);
  if (context.loginToken && context.userId) {
    const userPath = idPath`/users/${context.userId}`;
    if (userPath) send(userPath, CONTEXT_LOAD);
  }

  // The feed's own shape check, as its list passes it: the cache keeps only a page it can read.
  const sendFeed = () => send(listPaths(FEED_FETCH_PATH, '').first, PAGE_LOAD, (json) => listFromAnswer(json, FEED_VALUE_FIELD) !== null);
  if (mainTabOf(getEnv('tabOrder'), getEnv('startTab'), TABS) === 'today') {
    sendFeed();
    return;
  }
  // A first start: the fresh settings name the start tab.
  settings
    .then((response) => (response.ok ? response.clone().json() : null))
    .then((json: unknown) => {
      if (startTabIn(getByPath(json, 'nuvel.env', null)) === 'today') sendFeed();
    })
    .catch(() => undefined);
}
