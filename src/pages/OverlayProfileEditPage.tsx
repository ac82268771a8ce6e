// The profile completion overlay: a full-screen popup asking a signed-in user for the profile fields and the
// badge the customer requires, and the root's rule for when it shows.
import { useContext, useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Block, Button, List, ListInput, Navbar, Page, Popup, Preloader } from 'framework7-react';
import { useIntl } from 'react-intl';
import ErrorBlock from '../components/ErrorBlock';
import { fieldLabel } from '../components/fieldLabel';
import {
  ProfileFieldInputs,
  initialProfileValues,
  profileFieldDefinitions,
  withoutReadonly,
  type ProfileFieldDefinition,
  type ProfileValues,
} from '../components/profileFields';
import { ApiContext } from '../contexts/ApiContext';
import type { AppContextValue } from '../contexts/AppContext';
import type { UserContextValue } from '../contexts/UserContext';
import { FETCH_STATES, jsonBody, useAPIFetch } from '../libs/api';
import { openDialog } from '../libs/kit';
import { idPath } from '../utils/encodeId';
import type { BadgeRecord } from '../utils/CustomPropTypes';
import KitModalPortal from '../components/KitModalPortal';
import '../components/ProfileEditForm.css';

export type OverlayForm = 'profile' | 'badge';

export interface RequiredBadges {
  ids: string[];
  optionnal: boolean;
}

export interface OverlayProfileEditPageProps {
  forms: OverlayForm[];
  opened?: boolean;
  requiredProfileFields: ProfileFieldDefinition[];
  requiredBadges: RequiredBadges;
  user: UserContextValue;
}

/** The badges the select offers: the user's badges among the required ids, in the user's order. */
export function offeredBadges(allBadges: BadgeRecord[] | undefined, ids: string[]): BadgeRecord[] {
  return (allBadges ?? []).filter((badge) => ids.includes(badge._id));
}

/**
 * The badge chosen at first: the last owned among those offered; else, when a badge is required, the first
 * offered. A badge the select does not offer is never chosen, so it is never sent.
 */
export function initialBadge(allBadges: BadgeRecord[] | undefined, { ids, optionnal }: RequiredBadges): string | null {
  const offered = offeredBadges(allBadges, ids);
  const owned = offered.filter((badge) => badge.owned);
  if (owned.length) return owned[owned.length - 1]._id;
  return optionnal ? null : (offered[0]?._id ?? null);
}

export function OverlayProfileEditPage({ forms, opened = false, requiredProfileFields, requiredBadges, user }: OverlayProfileEditPageProps) {
  const intl = useIntl();
  const badgeFieldId = useId();
  const { userId } = useContext(ApiContext);
  const [updateProfileResponse, updateProfileRequest] = useAPIFetch();
  const pending = updateProfileResponse.status === FETCH_STATES.pending;

  // What was typed stays over the profile's values, also when the user is refreshed.
  const [typed, setTyped] = useState<ProfileValues>({});
  const profile: ProfileValues = { ...initialProfileValues(requiredProfileFields, user.profile), ...typed };
  const offered = offeredBadges(user.allBadges, requiredBadges.ids);
  const [chosenBadge, setChosenBadge] = useState<string | null | undefined>(undefined);
  const badge = chosenBadge !== undefined && (chosenBadge === '' || offered.some((b) => b._id === chosenBadge))
    ? chosenBadge
    : initialBadge(user.allBadges, requiredBadges);

  // While the popup closes, it keeps showing what it asked for.
  const [shownForms, setShownForms] = useState(forms);
  if (forms.length > 0 && forms.join() !== shownForms.join()) setShownForms(forms);
  const asked = forms.length > 0 ? forms : shownForms;
  const askProfile = asked.includes('profile') && requiredProfileFields.length > 0;
  const askBadge = asked.includes('badge') && requiredBadges.ids.length > 0;

  const updateProfile = (values: { profile?: ProfileValues; badge?: string }) => {
    const path = idPath`/users/${userId}/finalizeProfile`;
    if (path) updateProfileRequest(path, { method: 'PUT', body: jsonBody(values) });
  };

  const handleSubmit = (event?: FormEvent) => {
    event?.preventDefault();
    event?.stopPropagation();
    if (pending) return;
    const body: { profile?: ProfileValues; badge?: string } = {};
    if (askProfile) body.profile = withoutReadonly(profile, requiredProfileFields);
    if (askBadge && badge && offered.some((b) => b._id === badge)) body.badge = badge;
    updateProfile(body);
  };

  const handled = useRef(-1);
  const refreshUser = user.refreshUser;
  useEffect(() => {
    if (updateProfileResponse.status !== FETCH_STATES.fulfilled || handled.current === updateProfileResponse.input.fetchCount) return;
    handled.current = updateProfileResponse.input.fetchCount;
    refreshUser();
    const text = (id: string) => intl.formatMessage({ id });
    openDialog({
      title: text('nuvel_zov_overlay_submission_popup_title'),
      text: text('nuvel_zov_overlay_submission_popup_text'),
      buttons: [{ text: text('nuvel_zov_overlay_submission_popup_button') }],
    });
  }, [updateProfileResponse, refreshUser, intl]);

  return (
    <KitModalPortal>
      <Popup className="OverlayProfileEditPage" opened={opened} tabletFullscreen closeByBackdropClick={false} swipeToClose={false}>
        <Page id="halvora-profile-edit-page-overlay">
          <Navbar title={intl.formatMessage({ id: 'nuvel_zov_overlay_profile_edit_page_title' })} />
          <Block>{intl.formatMessage({ id: 'nuvel_zov_overlay_profile_edit_page_intro_text' })}</Block>
          <form onSubmit={handleSubmit} noValidate>
            {/* The fields are our components, which the kit's list would put outside its list element. */}
            <List className="custom-form overlay-profile-page-form">
              <ul>
                {askProfile ? (
                  <ProfileFieldInputs
                    definitions={requiredProfileFields}
                    values={profile}
                    disabled={pending}
                    onChange={(field, value) => setTyped((previous) => ({ ...previous, [field]: value }))}
                  />
                ) : null}
                {askBadge ? (
                  <ListInput
                    key="overlay-profile-page_badge"
                    className="profile-field profile-field-badge"
                    type="select"
                    inputId={badgeFieldId}
                    required
                    disabled={pending}
                    value={badge ?? ''}
                    onChange={(event: { target: { value: string } }) => setChosenBadge(event.target.value)}
                  >
                    {fieldLabel(badgeFieldId, intl.formatMessage({ id: 'nuvel_zov_overlay_profile_edit_page_badges_field' }))}
                    {requiredBadges.optionnal ? <option value="">-</option> : null}
                    {offered.map((b) => (
                      <option key={`overlay-profile-page_badge_${b._id}`} value={b._id}>
                        {typeof b.name === 'string' ? b.name : b._id}
                      </option>
                    ))}
                  </ListInput>
                ) : null}
              </ul>
            </List>
            {updateProfileResponse.status === FETCH_STATES.rejected ? <ErrorBlock error={updateProfileResponse.error} /> : null}
            <br />
            <Block className="overlay-profile-page-submit">
              {pending ? (
                <div className="text-align-center">
                  <Preloader />
                </div>
              ) : (
                <Button type="submit" fill large className="big-button link">
                  {intl.formatMessage({ id: 'nuvel_zov_overlay_profile_edit_page_submit' })}
                </Button>
              )}
            </Block>
          </form>
        </Page>
      </Popup>
    </KitModalPortal>
  );
}

/** What the customer requires ("nuvel.requiredProfile": {fields, badges {ids, optionnal}}). */
export function profileRequirements(settings: unknown): { fields: ProfileFieldDefinition[]; badges: RequiredBadges } {
  const nuvel = settings && typeof settings === 'object' ? (settings as Record<string, unknown>).nuvel : undefined;
  const required = nuvel && typeof nuvel === 'object' ? ((nuvel as Record<string, unknown>).requiredProfile as Record<string, unknown> | undefined) : undefined;
  const badges = required?.badges && typeof required.badges === 'object' ? (required.badges as Record<string, unknown>) : {};
  return {
    fields: profileFieldDefinitions(required?.fields),
    badges: {
      ids: Array.isArray(badges.ids) ? badges.ids.filter((id): id is string => typeof id === 'string' && id !== '') : [],
      optionnal: badges.optionnal === true,
    },
  };
}

const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';

/** The parts the user still lacks: a required field left empty, or none of the required badges held or asked for. */
export function lackingForms(user: UserContextValue, { fields, badges }: ReturnType<typeof profileRequirements>): OverlayForm[] {
  const forms: OverlayForm[] = [];
  if (fields.some((d) => !d.optionnal && !d.readonly && isEmpty(user.profile?.[d.field]))) forms.push('profile');
  const held = (user.allBadges ?? []).some((b) => badges.ids.includes(b._id) && (b.owned || b.requested));
  if (badges.ids.length > 0 && !badges.optionnal && !held) forms.push('badge');
  return forms;
}

/**
 * The root's rule: a signed-in user whose record has loaded gets the overlay, open while something the customer
 * requires is lacking. Nobody else gets it, a record without a profile included.
 */
export function renderProfileEditPageOverlayIfNeeded(user: UserContextValue, appContext: AppContextValue) {
  if (user.notLogged || user.pending || !user.profile) return null;
  const requirements = profileRequirements(appContext.settings);
  if (requirements.fields.length === 0 && requirements.badges.ids.length === 0) return null;
  const forms = lackingForms(user, requirements);
  return (
    <OverlayProfileEditPage
      forms={forms}
      opened={forms.length > 0}
      requiredProfileFields={requirements.fields}
      requiredBadges={requirements.badges}
      user={user}
    />
  );
}

/** The overlay as a component, for the root to load with its first signed-in user. */
export function RequiredProfileOverlay({ user, appContext }: { user: UserContextValue; appContext: AppContextValue }) {
  return renderProfileEditPageOverlayIfNeeded(user, appContext);
}

export default OverlayProfileEditPage;
