import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { RequestOutcome, RequestWork } from '../latest_request';
import {
  KeyedRead,
  keyText,
  type KeyedReadOptions,
  type PassOptions,
  type ReadKey,
  type ReadState,
} from './keyed_read';

interface UseReadOptions<T> extends KeyedReadOptions<T> {
  /** An answer already in hand for the first key (the entry's early requests): drawn by the first render, with no request. */
  initial?: () => T | null;
  /** Told once, after the first render drew `initial`. */
  onInitialTaken?: () => void;
  /** An event after which the key is read again (a new order placed). */
  reloadOn?: { subscribe(listener: () => void): () => void };
}

interface Read<T> extends ReadState<T> {
  /** Reads the key again; see `PassOptions`. Stable. */
  load(options?: PassOptions): Promise<RequestOutcome<T> | undefined>;
  /** Moves on whenever a pass starts or answers are dropped. */
  stamp(): number;
}

/**
 * A screen's read of the shop: `key` says what is read (null: nothing, and nothing held), `work`
 * reads it with the run's AbortSignal. A new key is loaded at once and the older key's answer can
 * never land; the screen closing aborts what is on its way.
 */
export function useRead<T>(key: ReadKey, work: RequestWork<T>, options: UseReadOptions<T> = {}): Read<T> {
  const latest = useRef({ work, options });
  latest.current = { work, options };
  const [read] = useState(() => {
    const initial = options.initial?.() ?? null;
    const taken = initial !== null;
    const r = new KeyedRead<T>(key, {
      initial,
      keepPrevious: options.keepPrevious,
      describe: options.describe && ((e) => latest.current.options.describe?.(e) ?? ''),
      onAnswer: (data) => latest.current.options.onAnswer?.(data),
    });
    return { r, taken, load: (o?: PassOptions) => r.load(o), stamp: () => r.stamp };
  });
  const text = keyText(key);

  useEffect(() => {
    read.r.reopen();
    return () => read.r.close();
  }, [read]);

  useEffect(() => {
    if (!read.taken) return;
    read.taken = false;
    latest.current.options.onInitialTaken?.();
  }, [read]);

  const keyRef = useRef(key);
  keyRef.current = key;
  useEffect(() => {
    read.r.show(keyRef.current, (signal) => latest.current.work(signal));
  }, [read, text]);

  const source = options.reloadOn;
  useEffect(() => source?.subscribe(() => void read.r.load()), [read, source]);

  // The host draws the first screen once, from the same state (no updates come on the server).
  const snapshot = () => read.r.state;
  const state = useSyncExternalStore(read.r.subscribe, snapshot, snapshot);
  const keepPrevious = options.keepPrevious === true;
  return useMemo(() => {
    // Until the effect points the read at a new key, the render already shows that key loading.
    const view: ReadState<T> =
      state.key === text
        ? state
        : text === null
          ? { key: null, data: null, error: null, loading: false, refreshing: false }
          : { key: text, data: keepPrevious ? state.data : null, error: null, loading: true, refreshing: false };
    return { ...view, load: read.load, stamp: read.stamp };
  }, [state, text, keepPrevious, read]);
}
