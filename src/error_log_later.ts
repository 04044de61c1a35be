// The log of screens that failed to draw. One bundle holds everything on the phone; the web twin
// fetches the log's code at the first failure, as the start has no use for it.
import { ErrorLog } from './state/error_log';
import type { KeyValueStorage } from './state/storage';

export function laterErrorLog(store: KeyValueStorage): Pick<ErrorLog, 'record'> {
  return new ErrorLog(store);
}
