// On Android the image library keeps its own cache; nothing is fetched ahead.
export function warmPictures(_urls: readonly string[]): void {}

export function firstPicturesSettled(): Promise<void> {
  return Promise.resolve();
}

export function pictureDrawn(_url: string, _fade: number): void {}

export function pictureAskedAhead(_url: string): boolean {
  return false;
}
