import type { UserContextValue } from '../contexts/UserContext';

export interface TosDialogProps {
  user: UserContextValue;
}

/** The terms-of-service dialog is not built yet: it shows nothing. */
export function TosDialog(_props: TosDialogProps) {
  return null;
}
export default TosDialog;
