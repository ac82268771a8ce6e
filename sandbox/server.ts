/*
 * Builds an in-memory backend as one Hono app, with its state and a reset beside it. A request
 * passes logging and CORS first, then the control and live service routes, then fault injection,
 * and last the site and "/v1" routes. Registration order is behaviour here, since Hono runs
 * matching middleware and handlers in the order they were added. The route factories close over
 * the same state objects, so what a control route changes shows in later answers.
 */
import { Hono } from 'hono';
import { corsMiddleware } from './cors';
import { DroppedConnection, faultsMiddleware } from './faults';
import { fixtures as defaultFixtures } from './fixtures';
import { errorAnswer, requireApiKey, resolveUser, type SandboxEnv } from './http';
import { requestLog } from './log';
import { appsRoutes } from './routes/apps';
import { articlesRoutes } from './routes/articles';
import { communityRoutes } from './routes/community';
import { createChatSandbox, type ChatSandbox } from './chat/state';
import { storeSocketService } from './chat/storeSocket';
import { chatControlRoutes, chatRoutes } from './routes/chat';
import type { SocketService } from './websocket';
import { authRoutes } from './routes/auth';
import { bodiesRoutes, bodySiteRoutes } from './routes/bodies';
import { controlRoutes } from './routes/controls';
import { forumRoutes } from './routes/forum';
import { registerFileRoutes } from './routes/files';
import { registerMediaRoutes } from './routes/media';
import { metricsRoutes } from './routes/metrics';
import { nuvelRoutes } from './routes/nuvel';
import { signinPages } from './routes/signinPages';
import { pushRoutes } from './routes/push';
import { pdfRenderRoutes } from './routes/pdfRender';
import { siteRoutes } from './routes/sites';
import { tagRoutes } from './routes/tags';
import { accountsRoutes } from './routes/accounts';
import { usersRoutes } from './routes/users';
import { createState, type SandboxState } from './state';
import { liveControlRoutes } from './live/controls';
import { createLiveState, type LiveState } from './live/liveState';
import { articleWriteRoutes } from './routes/articleWrites';
import { liveCategoryRoutes, liveStreamRoutes, userBadgeRoutes } from './live/routes';
import { liveServiceRoutes } from './live/service';
import type { Fixtures } from './types';

export interface SandboxOptions {
  /**
   * Cloned at creation and again at each reset, so requests never alter the object passed in. Demo
   * sessions are made once, from the users present at creation.
   */
  fixtures?: Fixtures;
  /** The address the sandbox is reached at, for the site addresses in the settings; default: each request's own. */
  origin?: string;
}

export interface Sandbox {
  app: Hono<SandboxEnv>;
  /**
   * The same object the routes work on, so a test can read or change it directly between requests.
   */
  state: SandboxState;
  live: LiveState;
  chat: ChatSandbox;
  /** The services reached over a WebSocket, by path. */
  sockets: Record<string, SocketService>;
  /** Back to the fixtures: clears the log, faults, scenarios, metrics and every session but the demo ones. */
  reset: () => void;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const { state, reset: resetState } = createState(options.fixtures ?? defaultFixtures);
  const live = createLiveState();
  const chat = createChatSandbox(state);
  // Resetting refills the same `state` object but replaces its maps and lists. Code must therefore
  // read `state.users` afresh each time, as a kept reference goes stale. Demo tokens stay valid
  // across resets.
  const reset = () => {
    resetState();
    live.reset();
    chat.reset();
  };
  const app = new Hono<SandboxEnv>();

  app.use('*', requestLog(state));
  app.use('*', corsMiddleware);
  app.route('/__sandbox/live', liveControlRoutes(state, live));
  app.route('/__sandbox/chat', chatControlRoutes(chat));
  app.route('/__sandbox', controlRoutes(state, reset));
  app.route('/__live', liveServiceRoutes(live, state));

  // Added after the control routes, so requests they answer skip this step and a reset still works
  // while faults are set.
  app.use('*', faultsMiddleware(state));
  app.route('/', tagRoutes());
  app.route('/', bodySiteRoutes());
  app.route('/', signinPages(state, options.origin));
  app.route('/', siteRoutes());
  app.route('/', pdfRenderRoutes());

  const v1 = new Hono<SandboxEnv>();
  // Runs ahead of `resolveUser`, and both precede the "/v1" routes mounted below.
  v1.use('*', requireApiKey(state));
  v1.use('*', resolveUser(state));
  v1.route('/apps', appsRoutes(state, options.origin));
  v1.route('/auth', authRoutes(state));
  v1.route('/users', usersRoutes(state));
  v1.route('/nuvel', nuvelRoutes());
  v1.route('/userMetrics', metricsRoutes(state));
  v1.route('/appLiveStreams', liveStreamRoutes(state, live));
  v1.route('/userBadges', userBadgeRoutes(live));
  v1.route('/admin/nuvel/categories', liveCategoryRoutes());
  v1.route('/chat', chatRoutes(state, chat));
  v1.route('/', accountsRoutes(state));
  v1.route('/', pushRoutes());
  // before the user-article routes: comment ids are served here, other ids go on
  v1.route('/', communityRoutes(state));
  v1.route('/', articlesRoutes(state));
  v1.route('/', articleWriteRoutes(state));
  // after the lists, which "/nuvel/articles/:id" would otherwise catch
  v1.route('/', bodiesRoutes(state));
  v1.route('/', forumRoutes(state, live));
  app.route('/v1', v1);
  // Registered on `app` rather than `v1`, so the key and user steps apply only to paths under
  // "/v1".
  registerMediaRoutes(app, state);
  registerFileRoutes(app, state);

  app.notFound((c) => errorAnswer(c, 404, 'not_found'));
  app.onError((err, c) => {
    // Rethrown to leave the app as an error; answering here would turn the simulated drop into an
    // ordinary 500.
    if (err instanceof DroppedConnection) throw err;
    console.error(`sandbox: ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return errorAnswer(c, 500, 'backend_error');
  });

  // Upgrades are matched on the exact pathname, outside the app's middleware: "/__store?a=1" finds
  // the service, "/__store/" does not.
  return { app, state, live, chat, sockets: { '/__store': storeSocketService(state, chat) }, reset };
}
