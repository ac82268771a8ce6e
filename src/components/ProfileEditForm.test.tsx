/*
 * Tests the profile form and the avatar reframing with `fetch` and the phone's bridge both faked.
 * The stub records each request in `sent` and answers from `answers`, keyed by method and path, so
 * a test scripts the exceptions first, then renders, acts and reads back the recorded saves. The
 * bridge fake is installed only by tests that need a phone; without it the form takes its desktop
 * path. The last group calls `reframeAvatar` directly and follows the picture from the temporary
 * copy to the cropped entry.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { App } from 'framework7-react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeFake, installBridgeFake, uninstallBridgeFake } from '../../tests/bridgeFake';
import '../libs/f7';
import en from '../translations/en.json';
import { ApiContext, defaultApiContextValue } from '../contexts/ApiContext';
import { resolveFileEntry } from '../libs/bridge';
import { ProfileEditPage, reframeAvatar, temporaryName, type ProfileEditPageProps } from './ProfileEditForm';
import { createIntl } from 'react-intl';

/**
 * The upload address the scripted `POST /files` hands out; the picture itself is then sent there
 * by PUT.
 */
const SLOT = 'https://uploads.test/slot/up1';
let sent: { method: string; path: string; body: unknown }[] = [];
let answers: Record<string, () => Response | Promise<Response>> = {};

// Both records are shared by all tests of the file, so they start empty each time.
beforeEach(() => {
  sent = [];
  answers = {};
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(String(input), init);
    const path = request.url.replace('http://api.test/v1', '');
    // Only profile saves are parsed: the upload is a PUT too, but its body is a picture and not
    // JSON.
    const body = request.method === 'PUT' && request.url !== SLOT ? JSON.parse(await request.text()) : undefined;
    // Recorded before the answer is made, so a request that is still waiting can already be seen
    // in `sent`.
    sent.push({ method: request.method, path, body });
    const answer = answers[`${request.method} ${path}`];
    // Whatever is not scripted succeeds with an empty object.
    return answer ? answer() : Response.json({}, { status: 200 });
  });
});
afterEach(() => {
  uninstallBridgeFake();
  vi.unstubAllGlobals();
});

function Providers({ children }: { children?: ReactNode }) {
  return (
    <App>
      <IntlProvider locale="en" messages={en as Record<string, string>} onError={() => {}}>
        <ApiContext.Provider value={{ ...defaultApiContextValue, apiURL: 'http://api.test/v1', apiKEY: 'k', loginToken: 't', userId: 'u1' }}>
          {children}
        </ApiContext.Provider>
      </IntlProvider>
    </App>
  );
}

/**
 * The given props replace the defaults whole: a test that passes `user` loses the default avatar
 * too.
 */
function renderForm(props: Partial<ProfileEditPageProps> = {}) {
  const all: ProfileEditPageProps = { extraProfileFields: [], user: { profile: { username: 'ann', avatarId: 'pic-1' } }, ...props };
  const view = render(<ProfileEditPage {...all} />, { wrapper: Providers });
  // Merges over the props of the first drawing, not over those of an earlier `rerenderWith`.
  return { ...view, rerenderWith: (more: Partial<ProfileEditPageProps>) => view.rerender(<ProfileEditPage {...all} {...more} />) };
}

const save = () => fireEvent.click(document.querySelector('.edit-btn')!);
const userPuts = () => sent.filter((s) => s.method === 'PUT' && s.path === '/users/u1');
/**
 * Finds the control inside a field's wrapper whatever its kind, so the cast to an input is only
 * for convenience; tests tell the kinds apart by `tagName`.
 */
const input = (selector: string) => document.querySelector(`${selector} input, ${selector} select, ${selector} textarea`) as HTMLInputElement;

describe('ProfileEditPage', () => {
  // The body holds the known fields only: `phone` is dropped, and so is the read-only
  // `memberNumber`. A missing `avatarId` is sent as null, and `level`, which the profile lacks,
  // goes out as "Beginner", the first of its choices.
  it.each([
    ['no extra fields, a bare profile', [], {}, { username: '', avatar: null }],
    ['no extra fields', [], { username: 'ann', avatarId: 'pic-1', phone: '+1' }, { username: 'ann', avatar: 'pic-1' }],
    [
      'choices, empty values and a read-only field',
      [
        { field: 'level', name: 'Level', values: ['Beginner', 'Expert'] },
        { field: 'city', name: 'City', optionnal: true },
        { field: 'memberNumber', name: 'Member number', readonly: true },
      ],
      { username: 'ann', city: 'Lyon', memberNumber: 'M-1' },
      { username: 'ann', avatar: null, level: 'Beginner', city: 'Lyon' },
    ],
  ])('with %s sends the whole profile', async (_case, extraProfileFields, profile, body) => {
    renderForm({ extraProfileFields, user: { profile } });
    save();
    await waitFor(() => expect(userPuts()).toHaveLength(1));
    expect(userPuts()[0].body).toEqual(body);
  });

  it('renders each field once by its kind, marks the required ones and shows read-only ones disabled', () => {
    renderForm({
      extraProfileFields: [
        { field: 'username', name: 'Name' },
        { field: 'bio', name: 'About', optionnal: true, fieldType: 'textarea' },
        { field: 'level', name: 'Level', values: ['A', 'B'] },
        { field: 'memberNumber', name: 'Member', optionnal: true, readonly: true },
      ],
      user: { profile: { username: 'ann', memberNumber: 'M-1' } },
    });
    // `username` has its own built-in field, so listing it among the extra ones must not draw it
    // twice.
    expect(screen.queryByText('Name *')).toBeNull();
    // each field is named by its label
    expect(screen.getByLabelText('About')).toBe(input('.profile-field-bio'));
    expect(input('.profile-field-bio').tagName).toBe('TEXTAREA');
    expect(screen.getByLabelText('Level *')).toBe(input('.profile-field-level'));
    expect([input('.profile-field-level').tagName, input('.profile-field-level').required]).toEqual(['SELECT', true]);
    expect(screen.getByLabelText('Member')).toBe(input('.profile-field-memberNumber'));
    expect(input('.profile-field-memberNumber').disabled).toBe(true);
    expect(screen.getByText('No photo upload field on desktop for now')).toBeTruthy();
  });

  it("keeps the user's edits when the profile is refreshed, and takes the refreshed values elsewhere", async () => {
    const fields = [{ field: 'city', name: 'City' }];
    const { rerenderWith } = renderForm({ extraProfileFields: fields, user: { profile: { username: 'ann', city: 'Lyon' } } });
    fireEvent.change(input('.profile-field-username'), { target: { value: 'annie' } });
    // Only the name was edited, so "annie" wins over the refreshed "ann", while the untouched city
    // and avatar move on to "Nantes" and "pic-2".
    rerenderWith({ user: { profile: { username: 'ann', city: 'Nantes', avatarId: 'pic-2' } } });
    expect(input('.profile-field-city').value).toBe('Nantes');
    save();
    await waitFor(() => expect(userPuts()).toHaveLength(1));
    expect(userPuts()[0].body).toEqual({ username: 'annie', avatar: 'pic-2', city: 'Nantes' });
  });

  it('shows a refused save, keeps the edits, and sends them again on the next tap', async () => {
    answers['PUT /users/u1'] = () => Response.json({ status: 'error', errors: [{ code: 'username_already_exists' }] }, { status: 409 });
    const onChange = vi.fn();
    renderForm({ onChange });
    fireEvent.change(input('.profile-field-username'), { target: { value: 'editor' } });
    save();
    expect(await screen.findByText('Username already exists')).toBeTruthy();
    expect(input('.profile-field-username').value).toBe('editor');
    // Without its entry the same request falls back to the stub's default success.
    delete answers['PUT /users/u1'];
    save();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(userPuts().map((p) => p.body)).toEqual([
      { username: 'editor', avatar: 'pic-1' },
      { username: 'editor', avatar: 'pic-1' },
    ]);
    expect(typeof onChange.mock.calls[0][0]).toBe('function');
  });

  it('cannot be saved while the avatar uploads, and saves the new avatar once it has arrived', async () => {
    installBridgeFake({ memory: '1024' });
    answers['POST /files'] = () => Response.json([{ id: 'up1', url: SLOT }]);
    // Keeps the upload open until the test calls `arrive`. The resolver is set in the same run
    // that records the PUT, so waiting for that PUT in `sent` is enough before calling it.
    let arrive: (r: Response) => void = () => {};
    answers[`PUT ${SLOT}`] = () => new Promise<Response>((resolve) => (arrive = resolve));
    const onBusyStateChange = vi.fn();
    renderForm({ onBusyStateChange });
    fireEvent.click(screen.getByText('Change my avatar'));
    await waitFor(() => expect(sent.some((s) => s.path === SLOT)).toBe(true));
    await waitFor(() => expect(onBusyStateChange).toHaveBeenLastCalledWith(true));
    // Both ways to save are tried, the button and the form's own submit, since blocking one would
    // leave the other open.
    save();
    fireEvent.submit(document.querySelector('form')!);
    // A request that must not happen cannot be waited for; the short pause gives a wrongly started
    // save time to be recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(userPuts()).toEqual([]);
    act(() => arrive(new Response('', { status: 200 })));
    await waitFor(() => expect(onBusyStateChange).toHaveBeenLastCalledWith(false));
    save();
    await waitFor(() => expect(userPuts()).toHaveLength(1));
    // The profile stores the id returned by `POST /files`, not the address the picture was sent
    // to.
    expect(userPuts()[0].body).toEqual({ username: 'ann', avatar: 'up1' });
    // A low-memory phone took the library at once, and the picture was reframed before it left.
    expect(bridgeFake().callsOf('camera.getPicture')[0][0]).toMatchObject({ sourceType: 0 });
    expect(bridgeFake().callsOf('crop')).toHaveLength(1);
  });

  it("keeps the profile's own avatar when the new one fails to upload", async () => {
    installBridgeFake({ memory: '1024' });
    answers['POST /files'] = () => Response.json([{ id: 'up1', url: SLOT }]);
    // The file entry is created but the transfer fails, so an id exists that must not reach the
    // profile.
    answers[`PUT ${SLOT}`] = () => new Response('', { status: 500 });
    renderForm();
    fireEvent.click(screen.getByText('Change my avatar'));
    await screen.findByText(/^File upload error, please try again later/);
    // Lets the updates that follow the error message finish, so that the save is not tried too
    // early.
    await act(async () => {});
    save();
    await waitFor(() => expect(userPuts()).toHaveLength(1));
    expect(userPuts()[0].body).toEqual({ username: 'ann', avatar: 'pic-1' });
  });
});

describe('avatar reframing', () => {
  const intl = createIntl({ locale: 'en', messages: en as Record<string, string> });
  // Turns the callback into a promise holding both of its arguments, so errors are examined as
  // values instead of being thrown.
  const reframe = (platform = 'Android') => {
    installBridgeFake({ platform });
    return new Promise<{ error?: unknown; entry?: { toURL(): string } | null }>((resolve) => {
      void resolveFileEntry('file:///storage/emulated/0/DCIM/avatar.png').then((entry) =>
        reframeAvatar(intl)((error, next) => resolve({ error, entry: next }), entry),
      );
    });
  };

  it.each([
    ['photo.jpg?size=big', 'photo.jpg'],
    ['../../etc/photo.jpg', 'photo.jpg'],
    ['C:\\pictures\\photo.jpg', 'photo.jpg'],
  ])('names the temporary copy of %s after %s', (name, base) => {
    // Time and random number are passed in, which makes the name predictable: 1700 and 0.25 give
    // "1700-0.25-photo.jpg". Folders, with either kind of slash, and the query are cut off.
    expect(temporaryName(name, 1700, 0.25)).toBe(`1700-0.25-${base}`);
  });

  it.each([
    ['Android', /^file:\/\/\/fake\/cache\/\d+-[\d.]+-avatar\.png$/],
    ['iOS', /^\/fake\/cache\/\d+-[\d.]+-avatar\.png$/],
  ])('on %s crops the temporary copy into a 1024 square and hands the cropped entry on', async (platform, path) => {
    const { error, entry } = await reframe(platform);
    expect(error).toBeNull();
    // Takes the two arguments of the first crop call.
    const [[croppedPath, options]] = bridgeFake().callsOf('crop') as [string, object][];
    expect(croppedPath).toMatch(path);
    expect(options).toEqual({
      quality: 85,
      allowRotate: true,
      keepAspectRatio: true,
      showGrid: false,
      toolbarTitle: 'Profile picture reframing',
      targetWidth: 1024,
      targetHeight: 1024,
    });
    expect(entry?.toURL()).toMatch(/^file:\/\/\/fake\/cache\/cropped-/);
  });

  // Each key names the bridge operation that is made to fail; the text after it is the cause
  // expected in brackets.
  it.each([
    ['file.open', 'Unable to read the file'],
    ['file.write', 'Unable to write the file'],
    ['crop', 'Error while resizing the file'],
  ])('a failing %s gives the reframing error with its cause', async (failing, cause) => {
    // The order matters: `reframe` installs the fake, so the failure can only be set after the
    // call, and it must be set before the await lets the work go on.
    const run = reframe();
    bridgeFake().failures[failing] = 'broken';
    const { error, entry } = await run;
    expect(error).toBe(`Profile picture reframing error (${cause})`);
    expect(entry).toBeUndefined();
  });
});
