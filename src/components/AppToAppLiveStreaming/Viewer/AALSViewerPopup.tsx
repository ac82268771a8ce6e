/** Live streaming is not built yet: the popup stays closed and `open` does nothing. */
export function AALSViewerPopup() {
  return null;
}
AALSViewerPopup.open = (..._args: unknown[]): void => {};
export default AALSViewerPopup;
