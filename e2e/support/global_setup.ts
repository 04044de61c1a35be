/*
 * Brings the web export up to date; a failed build throws.
 */
import { ensureWebExport } from './build';

export default async function globalSetup(): Promise<void> {
  ensureWebExport();
}
