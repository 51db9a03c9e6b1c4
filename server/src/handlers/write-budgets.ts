// Budgets of the endpoints that store what anybody sends: so many writes per attendee or per peer within a
// window. The check and the spending are one step in the store, so a burst of parallel requests gets no
// further than the same requests one after another.
import type { Limit } from './account-rules.ts';
import type { WriteBudget } from '../store/store-contract.ts';
import { ServiceError, type HandlerContext } from './handler-contract.ts';

export const HOUR_MS = 3600 * 1000;

/**
 * The peer as limits count it: an IPv4 address, or the /64 network of an IPv6 address, which one subscriber
 * usually holds whole and can pick addresses from at will.
 */
export function peerOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Spends one write of every budget, or refuses with 429 and `text` when one of them is used up. */
export async function spendBudgets(
  ctx: HandlerContext,
  budgets: readonly Limit[],
  windowMs: number,
  text: string,
): Promise<void> {
  const now = ctx.now();
  if (!(await ctx.store.attempts.take(budgets, now - windowMs, now))) throw new ServiceError(429, text);
}

/** The budgets as a store write spends them together with what it stores (favourite saves, page views). */
export function budgetOf(ctx: HandlerContext, budgets: readonly Limit[], windowMs: number): WriteBudget {
  const now = ctx.now();
  return { limits: budgets, sinceMs: now - windowMs, atMs: now };
}
