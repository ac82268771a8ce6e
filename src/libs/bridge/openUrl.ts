// Addresses opened through the app's URL scheme: the bridge's URL-scheme plugin calls the global handleOpenURL.
type OpenUrlHandler = (url: string) => void;

interface OpenUrlWindow {
  handleOpenURL?: OpenUrlHandler;
}

/** Installs the handler for scheme addresses; returns a remover. */
export function setOpenUrlHandler(handler: OpenUrlHandler): () => void {
  const w = window as unknown as OpenUrlWindow;
  // The plugin may call before the app installs a handler; it then retries, so a late install is fine.
  w.handleOpenURL = (url: string) => setTimeout(() => handler(url), 0);
  return () => {
    if (w.handleOpenURL) delete w.handleOpenURL;
  };
}
