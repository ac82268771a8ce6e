/** Live streaming is not built yet: the popup stays closed and `open` does nothing. */
export function AALSStreamerSheetForm() {
  return null;
}
AALSStreamerSheetForm.open = (..._args: unknown[]): void => {};
export default AALSStreamerSheetForm;
