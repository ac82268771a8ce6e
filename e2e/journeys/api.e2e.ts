/*
 * Checks the headers the app puts on its requests by reading them back from the sandbox's request
 * log. Where a journey depends on a stored key or stored credentials, these are seeded before the
 * page loads, because the app's first requests already have to carry them. The log is read only
 * once the tab bar is up, and it is cleared wherever earlier entries would blur the result.
 */
import { assert, assertEqual, DEMO_KEY, journey, loginAs, requestLog, SECOND_KEY, seedCredentials, seedStorage, waitForTabbar } from '../harness';

journey('every API request carries the built-in key across origins', async (ctx) => {
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  const log = await requestLog(ctx);
  // With an empty log the loop below would pass without checking anything.
  assert(log.length > 0, 'the app called the sandbox');
  const origin = new URL(ctx.appUrl).origin;
  for (const r of log) {
    assertEqual(r.headers['x-api-key'], DEMO_KEY, `${r.method} ${r.path} carries the built-in key`);
    assertEqual(r.headers.origin, origin, `${r.path} came from the app's own origin`);
    assert(!r.headers.authorization, `${r.path} carries no token while signed out`);
  }
  assert(log.some((r) => r.path.startsWith('/apps/settings')), 'settings were fetched');
});

journey('the start address key wins over a stored preview key, which wins over the built-in key', async (ctx) => {
  await seedStorage(ctx, { appPreview_apiKey_key: SECOND_KEY });
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  let log = await requestLog(ctx);
  assert(log.length > 0 && log.every((r) => r.headers['x-api-key'] === SECOND_KEY), 'the stored preview key is used');

  // Leave the page first, so that nothing of the first start is still on its way to the log.
  await ctx.page.goto('about:blank');
  // The log still holds the first start's requests with SECOND_KEY, and these would count as
  // offenders below.
  await ctx.control('requests', { method: 'DELETE' });
  await ctx.page.goto(`${ctx.appUrl}?apiKey=${DEMO_KEY}`);
  await waitForTabbar(ctx.page);
  log = await requestLog(ctx);
  // Keeping the offenders as text, rather than a yes or no, puts their method, path and key into
  // the failure message.
  const others = log.filter((r) => r.headers['x-api-key'] !== DEMO_KEY).map((r) => `${r.method} ${r.path} ${r.headers['x-api-key']}`);
  assert(log.length > 0 && others.length === 0, `the start address key wins (others: ${others.join(', ')})`);
});

journey('stored credentials add the bearer token and pass the CORS preflight', async (ctx) => {
  const creds = await loginAs(ctx, 'reader@tamsivo.test', 'reader-pass');
  await seedCredentials(ctx, creds);
  // Drops what the log held so far, so the preflight and the user record must come from the page
  // load below.
  await ctx.control('requests', { method: 'DELETE' });
  await ctx.page.goto(ctx.appUrl);
  await waitForTabbar(ctx.page);
  // The first journey demands the key on every entry of the plain log, which a preflight cannot
  // carry, so the preflight is looked for in the log read with `true`.
  const entries = await requestLog(ctx, true);
  assert(entries.some((r) => r.method === 'OPTIONS'), 'the browser sent a preflight');
  const log = await requestLog(ctx);
  const user = log.find((r) => r.path.startsWith(`/users/${creds.userId}`));
  assert(user, 'the user record was fetched');
  assertEqual(user.headers.authorization, `Bearer ${creds.authToken}`, 'the token goes with the request');
});
