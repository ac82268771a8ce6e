/*
 * Exercises profile editing against a fake phone bridge and a sandbox whose faults, settings and
 * request log are steered through ctx.control. The avatar journeys open the form by its route,
 * pick a picture, and then check both what the page shows and what the sandbox logged. The
 * completion journey needs no bridge: it changes the customer's settings before the app loads and
 * answers the overlay this brings up. The log keeps growing during a journey, so it is cleared
 * just before the steps whose requests are counted.
 */
import type { Page } from 'playwright-core';
import { installBridgeFake } from '../../tests/bridgeFake';
import { assert, assertEqual, journey, loginAs, requestLog, seedCredentials, waitForTabbar, type JourneyContext } from '../harness';

/**
 * One entry of the sandbox's request log, read here for its headers. Header names keep whatever
 * case they were logged in, so the checks have to allow for both.
 */
interface LoggedCall {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  status?: number;
}

/**
 * The text is spliced into a script run in the page, with f bound to the bridge fake. It must be a
 * single expression (an assignment or a delete also works), and its result must survive
 * serialization. T is not checked.
 */
const fake = <T>(page: Page, fn: string): Promise<T> => page.evaluate(`(() => { const f = window.__bridgeFake; return ${fn}; })()`) as Promise<T>;

/** Signs the user in, with the phone bridge, and opens the profile form by its route. */
async function openProfileForm(ctx: JourneyContext, email = 'reader@tamsivo.test', password = 'reader-pass') {
  const { page } = ctx;
  // Init scripts run before the page's own scripts, so the fake has to be registered, and the
  // credentials seeded, before goto.
  await ctx.context.addInitScript(installBridgeFake, {});
  await seedCredentials(ctx, await loginAs(ctx, email, password));
  await page.goto(ctx.appUrl);
  await waitForTabbar(page);
  await page.evaluate(() => {
    const view = document.querySelector('.view.tab-active') as unknown as { f7View?: { router: { navigate: (u: string) => void } } };
    // With no active view the optional chaining does nothing and raises no error; the wait for the
    // form below is what then fails.
    view?.f7View?.router.navigate('/profile/edit/');
  });
  await page.locator('.profile_edit_form .camera-input-container').waitFor();
}

/** Taps the avatar button and takes the picture from the library. */
async function pickFromLibrary(ctx: JourneyContext) {
  const { page } = ctx;
  await page.locator('.profile_edit_form .camera-input-container').click();
  const menu = page.locator('.camera-menu.modal-in');
  await menu.getByText('Take media from').waitFor();
  await ctx.screenshot('profile-camera-menu');
  // Without exact, getByText matches any text containing the word, whatever its case.
  await menu.getByText('library', { exact: true }).click();
}

const allRequests = async (ctx: JourneyContext) => ((await ctx.control('requests')) as { requests: LoggedCall[] }).requests;

journey('a reader takes a picture from the library as avatar: it is reframed and uploaded, the form waits for it, then saves it', async (ctx) => {
  const { page } = ctx;
  await openProfileForm(ctx);
  // The slot takes its time, so that a save can be tried while the bytes travel.
  await ctx.control('faults', { method: 'POST', body: { path: '/uploads/*', method: 'PUT', delay: 2500 } });
  // Drops the requests of sign-in and start-up, so the counts below cover only the avatar and the
  // save.
  await ctx.control('requests', { method: 'DELETE' });
  await pickFromLibrary(ctx);
  await page.locator('.camera-input-preview .media-input-loader').waitFor();
  await ctx.screenshot('profile-avatar-uploading');
  // The save is tried in two ways during the delay. force skips Playwright's wait for an enabled
  // button, and requestSubmit then goes to the form itself, past the button.
  await page.locator('.profile_edit_form .edit-btn').click({ force: true });
  await page.locator('.profile_edit_form form').evaluate((form: HTMLFormElement) => form.requestSubmit());

  const preview = page.locator('.camera-input-preview img[alt="Camera or library input"]');
  await preview.waitFor({ timeout: 20000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.camera-input-preview img');
    // complete is also true for an image that failed to load; a width above zero shows that it was
    // decoded.
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await ctx.screenshot('profile-avatar-preview');

  const before = await requestLog(ctx);
  // Read after the upload has ended, so a save sent at any moment of the delay would be in the
  // log.
  assertEqual(before.filter((r) => r.method === 'PUT' && r.path === '/users/user-reader').length, 0, 'no save while the upload ran');
  const [slotRequest] = before.filter((r) => r.method === 'POST' && r.path === '/files');
  // The name varies from run to run, so slotFileName checks its pattern and hands it back as the
  // expected value. Size, type and metadata are compared exactly.
  assertEqual(slotRequest.body, { files: [{ name: slotFileName(slotRequest.body), size: 198, type: 'image/png' }], metadata: {} }, 'slot request');
  const uploads = (await allRequests(ctx)).filter((r) => r.method === 'PUT' && r.path.startsWith('/uploads/'));
  assertEqual(uploads.length, 1, 'one PUT of the bytes');
  assertEqual(Object.keys(uploads[0].headers).filter((h) => /api-key|authorization/i.test(h)), [], 'neither key nor token sent to the slot');
  assertEqual(uploads[0].headers['Content-Type'] ?? uploads[0].headers['content-type'], 'image/png', 'the file type as Content-Type');

  // callsOf gives one argument list per call, so pick is the first call's arguments and pick[0]
  // its options.
  const [pick] = await fake<[{ sourceType: number }][]>(page, 'f.callsOf("camera.getPicture")');
  assertEqual(pick[0].sourceType, 0, 'the library was the source');
  const [[cropped, cropOptions]] = await fake<[string, { targetWidth: number }][]>(page, 'f.callsOf("crop")');
  // A name such as 1700000000000-0.42-avatar.png matches: digits, a dash, digits and dots, then
  // the picked file's name.
  assert(/^file:\/\/\/fake\/cache\/\d+-[\d.]+-avatar\.png$/.test(cropped), `the temporary copy was reframed: ${cropped}`);
  assertEqual(cropOptions.targetWidth, 1024, 'to a 1024 square');

  // No force this time: Playwright waits for the button to be enabled, so this click also shows
  // that the form accepts a save again.
  await page.locator('.profile_edit_form .edit-btn').click();
  await page.locator('.ProfileEditRoutePage').waitFor({ state: 'detached', timeout: 10000 });
  const saves = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path === '/users/user-reader');
  assertEqual(saves.length, 1, 'one save');
  // For /uploads/abc?x=1 the split on slashes gives an empty string, uploads and abc?x=1; cutting
  // at the question mark leaves abc.
  const id = uploads[0].path.split('/')[2].split('?')[0];
  assertEqual((saves[0].body as { avatar: string }).avatar, id, 'the new avatar saved by its upload id');
  const user = (await requestLog(ctx)).filter((r) => r.method === 'GET' && r.path === '/users/user-reader');
  assert(user.length >= 1, 'the user was refreshed before the form went back');
});

/** The name the form gave its reframed copy (the time and a random part before the picked file's name). */
function slotFileName(body: unknown): string {
  const name = (body as { files: { name: string }[] }).files[0].name;
  assert(/^cropped-\d+\.png$/.test(name), `the reframed copy is uploaded: ${name}`);
  return name;
}

journey('a refused access to the photo and a failing upload slot show their texts, and the avatar stays as it was', async (ctx) => {
  const { page } = ctx;
  await openProfileForm(ctx);
  await fake(page, 'f.failures["file.open file:///fake/cache/cropped"] = { code: 1 }');
  await pickFromLibrary(ctx);
  await page.getByText('Cannot open the selected file : Please allow access to your photo').waitFor();
  await ctx.screenshot('profile-avatar-permission-refused');

  // The failure stays set until it is deleted. Left in place, it would stop the second pick at
  // opening the file, before the upload slot is reached.
  await fake(page, 'delete f.failures["file.open file:///fake/cache/cropped"]');
  await ctx.control('faults', { method: 'POST', body: { path: '/uploads/*', method: 'PUT', status: 500 } });
  await pickFromLibrary(ctx);
  // Only the fixed start of the message is matched, up to the parenthesis that opens its variable
  // part.
  await page.getByText('File upload error, please try again later (', { exact: false }).waitFor();
  await ctx.screenshot('profile-avatar-slot-failed');
  await ctx.control('requests', { method: 'DELETE' });
  await page.locator('.profile_edit_form .edit-btn').click();
  await page.locator('.ProfileEditRoutePage').waitFor({ state: 'detached', timeout: 10000 });
  const [save] = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path === '/users/user-reader');
  // The save itself must still go out: with none logged, save is undefined and this line throws.
  assertEqual((save.body as { avatar: unknown }).avatar, null, 'no avatar id of a file that never arrived');
});

journey('the profile completion overlay asks a user without a city for it and goes away once it is sent', async (ctx) => {
  const { page } = ctx;
  const requiredProfile = { fields: [{ field: 'city', name: 'City' }], badges: { ids: [], optionnal: true } };
  // Patched before the page loads, so that the app starts with city already required.
  await ctx.control('settings', { method: 'PATCH', body: { nuvel: { requiredProfile } } });
  await seedCredentials(ctx, await loginAs(ctx, 'incomplete@tamsivo.test', 'incomplete-pass'));
  await page.goto(ctx.appUrl);
  const overlay = page.locator('.popup.modal-in #halvora-profile-edit-page-overlay');
  await overlay.waitFor();
  await overlay.getByText('Please fill your required profile informations below.').waitFor();
  await overlay.locator('.profile-field-city input').fill('Brest');
  await ctx.screenshot('profile-completion-overlay');
  await overlay.getByText('Validate', { exact: true }).click();
  const dialog = page.locator('.dialog.modal-in');
  await dialog.getByText('We have taken your request into consideration. We will come back to you soon.').waitFor();
  // The overlay's own button has the same text, so the search is limited to the dialog.
  await dialog.getByText('Validate', { exact: true }).click();
  // This wait ends when the popup loses its modal-in class or leaves the DOM. The next one ends
  // when the overlay is invisible or gone, so a closed popup may stay in the DOM.
  await page.locator('.popup.modal-in #halvora-profile-edit-page-overlay').waitFor({ state: 'detached' });
  await page.locator('.popup #halvora-profile-edit-page-overlay').waitFor({ state: 'hidden' });
  const [sent] = (await requestLog(ctx)).filter((r) => r.method === 'PUT' && r.path === '/users/user-incomplete/finalizeProfile');
  // The comparison is exact, so any further profile field in the request would fail it.
  assertEqual(sent.body, { profile: { city: 'Brest' } }, 'the required field sent');
  await ctx.screenshot('profile-completion-done');
});
