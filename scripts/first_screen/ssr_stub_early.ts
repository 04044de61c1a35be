// The host's render sends no requests of its own: the answers are handed to it. Stands in for
// src/early_requests.ts in the host's bundle.
import type { TokoraApi } from '../../src/api/tokora_api';

export const earlyApi = null as unknown as TokoraApi;

export function whenRefused(): void {}
