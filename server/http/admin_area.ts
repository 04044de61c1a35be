// The admin area: every path under /__admin, known or not, asks for the admin token first.
import { ShopError } from '../errors';
import { sameSecret } from '../passwords';
import { notFound } from './route';

export function inAdminArea(pathname: string): boolean {
  return pathname === '/__admin' || pathname.startsWith('/__admin/');
}

/** The admin area answers like a missing page without the setting, and 401 to a wrong token. */
export function checkAdmin(token: string | undefined, given: string | string[] | undefined): void {
  if (!token) throw notFound();
  if (typeof given !== 'string' || !sameSecret(given, token)) {
    throw new ShopError(401, 'unauthorized', 'Admin token missing or wrong.');
  }
}
