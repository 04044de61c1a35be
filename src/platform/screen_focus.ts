// Phones move a reader's focus to a new screen by themselves.
export function screensReady(_state: unknown): void {}
export function screensChanged(_state: unknown): void {}

// A reader on a phone finds its own way when the control it was on goes away.
export function focusControl(_control: unknown): void {}
