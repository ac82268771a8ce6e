/*
 * Tests the profile completion overlay from its plain rules up to the mounted form. The first two
 * groups call the root rule and initialBadge directly with small hand-made records. The last group
 * mounts the component, swaps the global fetch for a stub that logs requests into bodies and
 * replies through answer, and then submits the form. Both variables are set anew before each test,
 * and the stub is removed after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../tests/renderApp';
import type { AppContextValue } from '../contexts/AppContext';
import type { UserContextValue } from '../contexts/UserContext';
import type { BadgeRecord } from '../utils/CustomPropTypes';
import { OverlayProfileEditPage, initialBadge, renderProfileEditPageOverlayIfNeeded, type OverlayProfileEditPageProps } from './OverlayProfileEditPage';

/**
 * The cast lets a case give just the fields it needs, such as owned or requested.
 */
const badge = (id: string, extra: Partial<BadgeRecord> = {}) => ({ _id: id, name: `Badge ${id}`, ...extra }) as BadgeRecord;
/**
 * A loaded user who has a profile but no city and no badges, so a case states only what differs.
 * extra replaces whole keys: giving a profile drops the username.
 */
const signedIn = (extra: Partial<UserContextValue> = {}): UserContextValue => ({
  notLogged: false,
  pending: false,
  refreshUser: () => {},
  _id: 'u1',
  profile: { username: 'ann' },
  allBadges: [],
  ...extra,
});
/**
 * The root rule reads only settings from this record; public and refresh just fill out the shape.
 */
const app = (requiredProfile: unknown) => ({ settings: { nuvel: { requiredProfile } }, public: {}, refresh: () => {} }) as unknown as AppContextValue;
/**
 * The empty id list means that no badge is asked for, so the city alone decides.
 */
const cityRequired = { fields: [{ field: 'city', name: 'City' }], badges: { ids: [], optionnal: true } };

describe('the root rule', () => {
  // An expected null means nothing is rendered at all. opened false with no forms means the
  // overlay is rendered but closed, which is what happens when requirements exist and are met or
  // are all optional.
  it.each([
    ['a signed-out visitor', { notLogged: true }, cityRequired, null],
    ['a user still loading', { pending: true, profile: undefined }, cityRequired, null],
    ['a user whose record failed to load', { profile: undefined, error: { message: 'backend_error' } }, cityRequired, null],
    ['no requirements', {}, undefined, null],
    ['a lacking city', {}, cityRequired, { opened: true, forms: ['profile'] }],
    ['a blank city', { profile: { city: '  ' } }, cityRequired, { opened: true, forms: ['profile'] }],
    ['a city', { profile: { city: 'Lyon' } }, cityRequired, { opened: false, forms: [] }],
    ['an optional field only', {}, { fields: [{ field: 'bio', name: 'Bio', optionnal: true }] }, { opened: false, forms: [] }],
    ['a required badge not held', { allBadges: [badge('b1')] }, { badges: { ids: ['b1'] } }, { opened: true, forms: ['badge'] }],
    ['a required badge asked for', { allBadges: [badge('b1', { requested: true })] }, { badges: { ids: ['b1'] } }, { opened: false, forms: [] }],
    ['both lacking', { allBadges: [badge('b1')] }, { ...cityRequired, badges: { ids: ['b1'] } }, { opened: true, forms: ['profile', 'badge'] }],
  ])('%s: %j', (_case, user, requiredProfile, expected) => {
    const element = renderProfileEditPageOverlayIfNeeded(signedIn(user as Partial<UserContextValue>), app(requiredProfile));
    // toMatchObject checks only opened and forms, so the other props passed to the overlay do not
    // matter here.
    if (expected === null) expect(element).toBeNull();
    else expect(element?.props).toMatchObject(expected);
  });
});

describe('initial badge', () => {
  // Every row runs against the required ids b1 and b2. The offer keeps the user's order, not that
  // of the ids, so a user listing b2 before b1 starts with b2 when neither is owned.
  it.each([
    ['the later of two owned', [badge('b1', { owned: true }), badge('b2', { owned: true })], false, 'b2'],
    ['an owned badge that is not required is ignored', [badge('bx', { owned: true }), badge('b1')], false, 'b1'],
    ['the first offered when none is owned', [badge('b2'), badge('b1')], false, 'b2'],
    ['none when optional and none is owned', [badge('b1')], true, null],
    ['none when the user has none of the required ones', undefined, false, null],
  ])('%s', (_case, allBadges, optionnal, expected) => {
    expect(initialBadge(allBadges as BadgeRecord[] | undefined, { ids: ['b1', 'b2'], optionnal })).toBe(expected);
  });
});

describe('OverlayProfileEditPage', () => {
  let bodies: unknown[];
  // Called once per request, so a test can change the reply between two submits and each request
  // gets a fresh Response with an unread body.
  let answer: () => Response;
  beforeEach(() => {
    bodies = [];
    answer = () => Response.json({ status: 'success' });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Mounts the overlay with one required city field unless props say otherwise, and waits for the
  // intro text before handing control back.
  async function show(props: Partial<OverlayProfileEditPageProps> = {}) {
    const all: OverlayProfileEditPageProps = {
      forms: ['profile'],
      opened: true,
      requiredProfileFields: [{ field: 'city', name: 'City' }],
      requiredBadges: { ids: [], optionnal: true },
      user: signedIn(),
      ...props,
    };
    const rendered = await renderApp({ api: { userId: 'u1', loginToken: 't' }, children: <OverlayProfileEditPage {...all} /> });
    // Installed after renderApp has finished, so bodies holds only requests made after the mount.
    vi.stubGlobal('fetch', async (request: Request) => {
      bodies.push({ path: new URL(request.url).pathname, method: request.method, body: JSON.parse(await request.text()) });
      return answer();
    });
    await screen.findByText('Please fill your required profile informations below.');
    // The new props are laid over the first ones, not over those of an earlier update.
    return { update: (more: Partial<OverlayProfileEditPageProps>) => rendered.update({ children: <OverlayProfileEditPage {...all} {...more} /> }) };
  }
  // Fires the event on the form rather than clicking the button, because the button gives way to a
  // preloader while a request is pending and a second submit must still be possible.
  const submit = () => fireEvent.submit(document.querySelector('#halvora-profile-edit-page-overlay form')!);
  const field = (name: string) => document.querySelector(`#halvora-profile-edit-page-overlay .profile-field-${name} input, #halvora-profile-edit-page-overlay .profile-field-${name} select`) as HTMLInputElement;

  // The first row leaves out the city because forms does not name the profile. An optional badge
  // with none owned starts as null, so nothing is sent for it. In the last row withoutReadonly
  // drops "no", while the city, which has no value, goes as an empty string.
  it.each([
    ['a badge only, though fields are given', { forms: ['badge'], requiredBadges: { ids: ['b1'], optionnal: false }, user: signedIn({ allBadges: [badge('b1')] }) }, { badge: 'b1' }],
    ['an optional badge left at "-"', { forms: ['badge'], requiredBadges: { ids: ['b1'], optionnal: true }, user: signedIn({ allBadges: [badge('b1')] }) }, {}],
    ['a required badge the user cannot be offered', { forms: ['badge'], requiredBadges: { ids: ['b1'], optionnal: false } }, {}],
    ['a read-only field', { requiredProfileFields: [{ field: 'city', name: 'City' }, { field: 'no', name: 'No', readonly: true }] }, { profile: { city: '' } }],
  ])('sends %s as %j', async (_case, props, body) => {
    await show(props as Partial<OverlayProfileEditPageProps>);
    submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The u1 in the path comes from the api context given to renderApp, not from the user record,
    // though both hold the same id here.
    expect(bodies[0]).toEqual({ path: '/v1/users/u1/finalizeProfile', method: 'PUT', body });
  });

  it('keeps what was typed when the profile is refreshed, and sends once per tap', async () => {
    const { update } = await show({ requiredProfileFields: [{ field: 'city', name: 'City' }, { field: 'zip', name: 'Zip' }] });
    fireEvent.change(field('city'), { target: { value: 'Brest' } });
    // Typed values lie over the refreshed profile: the typed Brest wins over Lyon, while the
    // untouched zip takes 29200.
    await update({ requiredProfileFields: [{ field: 'city', name: 'City' }, { field: 'zip', name: 'Zip' }], user: signedIn({ profile: { city: 'Lyon', zip: '29200' } }) });
    expect([field('city').value, field('zip').value]).toEqual(['Brest', '29200']);
    submit();
    // Arrives while the first request is pending, so handleSubmit returns early.
    submit();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ body: { profile: { city: 'Brest', zip: '29200' } } });
  });

  it('after a success refreshes the user and confirms; after a failure shows why and sends again', async () => {
    const refreshUser = vi.fn();
    answer = () => Response.json({ status: 'error', errors: [{ code: 'mal_formed_request' }] }, { status: 400 });
    await show({ user: signedIn({ refreshUser }) });
    submit();
    expect(await screen.findByText('Malformed request')).toBeTruthy();
    // A refused request must leave the user record alone; refreshing belongs to the success path.
    expect(refreshUser).not.toHaveBeenCalled();
    answer = () => Response.json({ status: 'success' });
    submit();
    // The overlay remembers the fetchCount it has handled, so later renders do not refresh the
    // user again for the same reply.
    await waitFor(() => expect(refreshUser).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('We have taken your request into consideration. We will come back to you soon.')).toBeTruthy();
    expect(bodies).toHaveLength(2);
  });
});
