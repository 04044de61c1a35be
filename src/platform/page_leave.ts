// Phones have no page to leave or reload: nothing to ask and nothing to carry over.
export function guardLeaving(_shouldAsk: () => boolean): () => void {
  return () => {};
}

export function leaveWithoutAsking(): void {}

export function tabName(): string | null {
  return null;
}

export function markCarry(_on: boolean): void {}

export function carryMarked(): boolean {
  return false;
}
