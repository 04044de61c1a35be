// Phones move a reader's focus to a new screen by themselves.
export function screensReady(_state: unknown): void {}
export function screensChanged(_state: unknown): void {}
