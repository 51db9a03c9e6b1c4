import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ExhibitorHandlers {}

export function exhibitorHandlers(_d: Deps, _c: Controllers): ExhibitorHandlers {
  return {};
}
