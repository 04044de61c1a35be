// Several DOM listeners taken off together: one list, so an added listener cannot be left on.
type Listening = readonly [
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: AddEventListenerOptions,
];

export function listenAll(listening: readonly Listening[]): () => void {
  for (const [target, type, listener, options] of listening) target.addEventListener(type, listener, options);
  return () => {
    for (const [target, type, listener] of listening) target.removeEventListener(type, listener);
  };
}
