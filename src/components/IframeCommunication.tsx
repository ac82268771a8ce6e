/** Messages of a hosting back-office page are not handled yet: no message is obeyed. */
export function IframeCommunication() {
  return null;
}
export default IframeCommunication;
