// The first screen's product photos are asked for as soon as the app runs and knows them, while
// it still builds its first frame, instead of once that frame has drawn their <img>s: by then they
// are in the browser's cache. The app's scripts are all in by now, so the photos take no bandwidth
// from them. Work that can wait (hidden tabs, later parts) waits until those photos are drawn.
const held = new Set<HTMLImageElement>();
// Photos asked for ahead: their <img>s draw them as soon as they are in, with no fade.
const ahead = new Set<string>();
// The photos asked for ahead that no <img> has drawn (or given up on) yet.
const undrawn = new Set<string>();
let fadeMs = 0;

let picturesDrawn: () => void = () => {};
const firstPictures = new Promise<void>((resolve) => (picturesDrawn = resolve));

/** Settles once the first screen's photos are drawn (faded in) or failed. */
export function firstPicturesSettled(): Promise<void> {
  return firstPictures;
}

function settleIfDrawn(): void {
  if (undrawn.size > 0) return;
  // Once its fade has run, and its last frame been painted.
  setTimeout(() => requestAnimationFrame(() => picturesDrawn()), fadeMs);
}

export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    undrawn.add(url);
    ahead.add(url);
  }
  if (typeof Image === 'undefined') return;
  for (const url of new Set(urls)) {
    const img = new Image();
    // Held until settled, so the request is not dropped with the element.
    held.add(img);
    img.onload = () => held.delete(img);
    img.onerror = () => {
      held.delete(img);
      // No <img> will draw it.
      undrawn.delete(url);
      settleIfDrawn();
    };
    img.src = url;
  }
  settleIfDrawn();
}

/** Whether a photo was asked for ahead (it is in the cache or on its way). */
export function pictureAskedAhead(url: string): boolean {
  return ahead.has(url);
}

/** A product photo on screen has loaded (or failed), fading in over `fade` ms. */
export function pictureDrawn(url: string, fade: number): void {
  if (!undrawn.delete(url)) return;
  fadeMs = Math.max(fadeMs, fade);
  settleIfDrawn();
}
