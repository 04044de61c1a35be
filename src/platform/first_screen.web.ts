// The first screen the web host drew into the page (`#tokora-first`, over the app's root) and the
// answers it drew it from (`#tokora-answers`). The drawing stays until the app has drawn the same
// screen under it, so the app's own first passes never show.
import { isJsonObject, parseJson, stringifyJson } from '../api/json';

/** The shop's answers the page carries, by request path, as JSON texts; null when it carries none. */
export function pageAnswers(): Record<string, string> | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById('tokora-answers');
  if (element === null) return null;
  element.remove();
  try {
    const all = parseJson(element.textContent ?? '');
    if (!isJsonObject(all)) return null;
    const answers: Record<string, string> = {};
    // Each body as text again, its numbers as the shop wrote them.
    for (const [path, body] of Object.entries(all)) answers[path] = stringifyJson(body);
    return answers;
  } catch {
    // A page that cannot be read: the app asks the shop as usual.
    return null;
  }
}

/** The app has drawn its own screen: the host's drawing goes. */
export function firstScreenTakenOver(): void {
  if (typeof document !== 'undefined') document.getElementById('tokora-first')?.remove();
}
