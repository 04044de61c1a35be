// Phones have no browser history to prepare.
export function seedWebHistory(): void {}

/** The address the app was opened at; phones open at the home screen. */
export function openedPath(): string | null {
  return null;
}
