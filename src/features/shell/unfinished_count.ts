import { useAuth, useOrderStatuses } from '../../app_context';
import { AuthStatus } from '../../state/auth_provider';

/** The number of the session's unfinished orders, for the orders tab's badge. */
export function useUnfinishedCount(): number {
  const session = useAuth();
  const token = session.status === AuthStatus.signedIn ? session.token : null;
  return useOrderStatuses().unfinishedCount(token);
}
