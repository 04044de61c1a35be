// The log of screens that failed to draw; its code is a chunk of its own, fetched at the first
// failure, as the start has no use for it.
import type { ErrorLog } from './state/error_log';
import type { KeyValueStorage } from './state/storage';

export function laterErrorLog(store: KeyValueStorage): Pick<ErrorLog, 'record'> {
  let log: Promise<ErrorLog> | null = null;
  return {
    record(screen, error) {
      log ??= import('./state/error_log').then((m) => new m.ErrorLog(store));
      return log.then((l) => l.record(screen, error));
    },
  };
}
