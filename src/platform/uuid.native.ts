import { randomUUID } from 'expo-crypto';

// iOS hands out upper-case UUIDs; the canonical form is lower case.
export function randomUuid(): string {
  return randomUUID().toLowerCase();
}
