/** In-place updates of the web content are not built yet: nothing to watch. */
export function HotpushHandler() {
  return null;
}
export default HotpushHandler;
