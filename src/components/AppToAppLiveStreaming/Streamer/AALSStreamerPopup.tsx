/** Live streaming is not built yet: the popup stays closed and `open` does nothing. */
export function AALSStreamerPopup() {
  return null;
}
AALSStreamerPopup.open = (..._args: unknown[]): void => {};
export default AALSStreamerPopup;
