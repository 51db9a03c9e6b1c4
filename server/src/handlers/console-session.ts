// Console sessions: a random token in an HttpOnly cookie, kept in the store only as its hash, and the CSRF
// token derived from it, which the console reads from the session's answer and sends with every POST. A
// page of another site can neither read that answer (no cross-origin headers on /organiser) nor derive it.
import { createHmac, randomBytes } from 'node:crypto';
import { secretHash } from '../store/row-keys.ts';

export const CONSOLE_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export function newConsoleToken(): string {
  return randomBytes(32).toString('base64url');
}

export function consoleCsrf(token: string): string {
  return createHmac('sha256', token).update('organiser-console-csrf').digest('base64url');
}

export function consoleTokenHash(token: string): Buffer {
  return secretHash(token);
}
