// The first screen the web host drew into the page, and the answers it drew it from. Android's
// app has no page: nothing to read, nothing to take away.

/** The shop's answers the page carries, by request path, as JSON texts; null when it carries none. */
export function pageAnswers(): Record<string, string> | null {
  return null;
}

/** The app has drawn its own screen: the host's drawing goes. */
export function firstScreenTakenOver(): void {}
