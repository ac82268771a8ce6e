// The requests of the first screen, sent by the entry before React's first render: the settings, the
// translations, the permissions, the signed-in user and the first page of the today feed when it is the start
// tab. Each is handed over to the hook that sends it first (libs/api/earlyRequests), through the same client,
// cache mode and credentials. The feed page needs the start tab: it goes at once when the stored settings name
// it, else as soon as the fresh settings do.
// On a first start nothing tells the tabs yet: a settings answer that has arrived by the first render puts its
// environment in the store first, so that the render draws the tab bar at once instead of the wait page and then
// the tabs. One still on its way is left to the settings' own load: waiting for it would hold the whole first
// render back, and tabs put in while the wait page goes up cost more than they save. The customer's texts are
// taken in the same way at every start, and every answer there by then is drawn in the first render: on a later
// start, the tabs, the permissions and the feed's first cards come in one frame.
import { config } from '../config';
import { startApiKey, type ApiContextValue } from '../libs/api/credentials';
import { holdEarlyAnswer } from '../libs/api/earlyRequests';
import { HalvoraAPI, type AnswerShape, type CacheMode } from '../libs/api/halvoraAPI';
import { getEnv, setEnvVars } from '../libs/envStore';
import { setTranslations } from '../libs/intlStore';
import { getByPath } from '../utils';
import { idPath } from '../utils/encodeId';
import { isPlainObject } from '../utils/isPlainObject';
import { withoutPrototypes } from '../utils/ownMap';
import { APP_SETTINGS_PATH } from '../contexts/AppContext';
import { APP_TRANSLATIONS_PATH } from '../contexts/AppTranslationsContext';
import { APP_PERMS_PATH } from '../contexts/PermsContext';
import { mainTabOf } from '../components/MainView';
import { envValuesOf } from '../components/appUtils/AppEnvironmentUpdater';
import { listFromAnswer, listPaths } from '../pages/ArticleCardsListPage/paging';
import { FEED_FETCH_PATH, FEED_VALUE_FIELD } from '../pages/FeedPage';
import { TABS } from '../tabs';
import { credentialsForKey } from './credentials';

// The modes the hooks use: the contexts' loads ask the server ("reload"), a page's first request may be served
// from a fresh cached copy ("default").
const CONTEXT_LOAD: CacheMode = 'reload';
const PAGE_LOAD: CacheMode = 'default';

/** The longest a first start's first render waits for a settings answer that has arrived to be read. */
export const FIRST_SETTINGS_READ_MS = 200;

/** The start tab that settings name, from their environment. */
function startTabIn(env: unknown): string | null {
  if (!isPlainObject(env)) return null;
  return mainTabOf(env.tabOrder, env.startTab, TABS);
}

/**
 * Sends the first screen's requests. Gives what the first render waits for once all else is ready: each answer
 * that has arrived read (so that its hook draws it in the first render), and on a first start whose settings
 * answer has arrived, its environment in the store; each a bounded wait, none for an answer still on its way. It
 * never fails.
 */
export function sendEarlyRequests(): () => Promise<void> {
  const nothing = () => Promise.resolve();
  const apiKEY = startApiKey();
  if (!apiKEY || !config.apiUrl) return nothing;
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
  // Each answer that has arrived by the first render (or, `awaited`, that arrives soon after) is read for it: its
  // hook then draws it in that render.
  const reads: (() => Promise<void>)[] = [];
  const send = (path: string, type: CacheMode, accept?: AnswerShape, awaited = false) => {
    const request = client.buildRequest({ url: context.apiURL + path, method: 'GET', body: null, headers: new Headers(), context, type, accept });
    const answer = client.fetch(request);
    const read = holdEarlyAnswer(request, answer);
    reads.push(readBeforeRender(answer, () => read, awaited));
    return answer;
  };

  const settings = send(APP_SETTINGS_PATH, CONTEXT_LOAD);
  const texts = send(APP_TRANSLATIONS_PATH, CONTEXT_LOAD);
  send(APP_PERMS_PATH, CONTEXT_LOAD);
  if (context.loginToken && context.userId) {
    const userPath = idPath`/users/${context.userId}`;
    if (userPath) send(userPath, CONTEXT_LOAD);
  }

  // The answer as the settings' own load reads it (null when it failed or is not an object), read only if needed.
  let read: Promise<Record<string, unknown> | null> | null = null;
  const settingsJson = () => (read ??= jsonOf(settings));

  // The feed's own shape check, as its list passes it: the cache keeps only a page it can read.
  const sendFeed = (awaited = false) => send(listPaths(FEED_FETCH_PATH, '').first, PAGE_LOAD, (json) => listFromAnswer(json, FEED_VALUE_FIELD) !== null, awaited);
  if (mainTabOf(getEnv('tabOrder'), getEnv('startTab'), TABS) === 'today') {
    // A later start draws its stored tabs at once: their first cards, on their way with the rest, are worth a
    // short wait, drawn in the same frame rather than in renders of their own after it.
    sendFeed(true);
  } else {
    // A first start: the fresh settings name the start tab.
    void settingsJson().then((json) => {
      if (startTabIn(getByPath(json, 'nuvel.env', null)) === 'today') sendFeed();
    });
  }

  let beforeRender = true;
  // The customer's texts that have arrived are in the first render's tables: merged later, they would draw
  // every screen again (the merge of the same texts by their own load then changes nothing).
  const waits = [readBeforeRender(texts, () => jsonOf(texts).then((json) => (json && beforeRender ? setTranslations(json) : undefined)))];
  // Stored tabs are drawn at once, and the settings' own load brings any change.
  if (getEnv('tabOrder').length === 0) {
    waits.push(
      readBeforeRender(settings, () =>
        settingsJson().then((json) => {
          const values = envValuesOf(json);
          return values && beforeRender ? setEnvVars(values) : undefined;
        }),
      ),
    );
  }
  return () =>
    Promise.all([...waits, ...reads].map((wait) => wait()))
      .then(() => undefined)
      .finally(() => {
        beforeRender = false;
      });
}

/** The JSON object of an answer (null when it failed or is not an object), read from a copy. */
function jsonOf(answer: Promise<Response>): Promise<Record<string, unknown> | null> {
  return answer
    .then((response) => (response.ok ? (response.clone().json() as Promise<unknown>) : null))
    .then((json) => (isPlainObject(json) ? (withoutPrototypes(json) as Record<string, unknown>) : null))
    .catch(() => null);
}

/**
 * What the first render waits for of one answer: when it has arrived by then (or, `awaited`, in any case), `apply`
 * (begun at once, so that it is read while the rest loads) for at most FIRST_SETTINGS_READ_MS; one still on its
 * way is not waited for otherwise.
 */
function readBeforeRender(answer: Promise<Response>, apply: () => Promise<unknown>, awaited = false): () => Promise<void> {
  let arrived = false;
  const applied = answer.then(
    () => {
      arrived = true;
      return apply();
    },
    () => undefined,
  );
  return () => {
    if (!arrived && !awaited) return Promise.resolve();
    return Promise.race([applied, new Promise((done) => setTimeout(done, FIRST_SETTINGS_READ_MS))]).then(
      () => undefined,
      () => undefined,
    );
  };
}
