import type { AppContextValue } from '../contexts/AppContext';
import type { UserContextValue } from '../contexts/UserContext';

/** The profile-completion overlay is not built yet: nothing is ever required. */
export function renderProfileEditPageOverlayIfNeeded(_user: UserContextValue, _appContext: AppContextValue) {
  return null;
}
