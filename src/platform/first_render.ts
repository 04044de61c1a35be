// Android starts the app when the bundle has run: the root must be registered at once.
export function startApp(start: () => void, _worthWaitingFor: Promise<unknown>): void {
  start();
}
