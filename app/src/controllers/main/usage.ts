import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UsageHandlers {}

export function usageHandlers(_d: Deps, _c: Controllers): UsageHandlers {
  return {};
}
