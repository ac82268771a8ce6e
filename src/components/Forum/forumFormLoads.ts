// What the two forum forms load while the user is signed in: the owned badges, and for topics every category.
import { useRef, useState } from 'react';
import type { IntlShape } from 'react-intl';
import type { UserContextValue } from '../../contexts/UserContext';
import { useWhenChange } from '../../libs/effectHooks';
import { getOwnedBadges, type ForumBadgeRecord } from '../../libs/forum/forumApi';
import { alertError } from '../../libs/alertError';

/**
 * Runs `load` at mount and whenever the user's state or the language changes, while the user is signed in;
 * `loading` stays true until a load has ended.
 */
export function useSignedInLoad<T>(user: UserContextValue, language: string, initial: T, load: () => Promise<T>, onError: (error: unknown) => void) {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const { pending, notLogged } = user;
  // Only the answer of the last load counts.
  const generation = useRef(0);
  useWhenChange(`${pending}\n${notLogged}\n${language}`, () => {
    const mine = ++generation.current;
    if (pending || notLogged) return;
    setLoading(true);
    load()
      .then((result) => mine === generation.current && setValue(result))
      .catch((error: unknown) => mine === generation.current && onError(error))
      .finally(() => mine === generation.current && setLoading(false));
  });
  return [value, loading] as const;
}

/** The owned badges offered as access restrictions. */
export function useOwnedBadges(user: UserContextValue, intl: IntlShape, errorTitle: string): readonly [ForumBadgeRecord[], boolean] {
  return useSignedInLoad<ForumBadgeRecord[]>(user, intl.locale, [], getOwnedBadges, (error) => alertError(intl, error, errorTitle));
}
