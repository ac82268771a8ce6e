// The name shown above a message comes from the sender's profile in the store, found by the message's user id:
// the message's own `displayName` is whatever the sender's client wrote, and anybody can write "System".
import { useContext, useEffect, useState } from 'react';
import { config } from '../../config';
import { docRef, type DocStore } from '../../libs/hosted/documentStore/types';
import { ChatContext } from './ChatContextProvider';
import { readUserRecord } from './chatRecords';

/** The name of a sender whose profile has none, as the sender's own client writes it. */
export const ANONYMOUS_NAME = 'Anonymous';

const names = new WeakMap<DocStore, Map<string, Promise<string>>>();

/** The profile's username, or "Anonymous" for a profile without one; each user is read once per store. */
export function readSenderName(store: DocStore, userId: string): Promise<string> {
  let known = names.get(store);
  if (!known) names.set(store, (known = new Map()));
  const cached = known.get(userId);
  if (cached) return cached;
  const read = store.get(docRef(config.chatCollections.users, userId)).then((snap) => {
    const username = readUserRecord(snap.data).profile?.username;
    return username && username.trim() !== '' ? username : ANONYMOUS_NAME;
  });
  known.set(userId, read);
  // A failed read is tried again by the next message that needs it.
  read.catch(() => known.delete(userId));
  return read;
}

/** The sender's name for a message, or null while it is unknown. */
export function useSenderName(userId: unknown): string | null {
  const { documentStore } = useContext(ChatContext);
  const [found, setFound] = useState<{ key: string; name: string } | null>(null);
  const key = typeof userId === 'string' && userId !== '' ? userId : null;
  useEffect(() => {
    if (!documentStore || !key) return;
    let live = true;
    readSenderName(documentStore, key).then(
      (name) => live && setFound({ key, name }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [documentStore, key]);
  return found && found.key === key ? found.name : null;
}
