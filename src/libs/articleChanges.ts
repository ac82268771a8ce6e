// Told when an editor has published, saved or unpublished an editorial article, so that the lists showing
// editorial articles can load again. Listeners live only as long as their screens.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onEditorialArticlesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function editorialArticlesChanged(): void {
  for (const listener of [...listeners]) listener();
}
