// Native bundles are one file: nothing is fetched later.
export function fetchSharedChunkFirst(): void {}
