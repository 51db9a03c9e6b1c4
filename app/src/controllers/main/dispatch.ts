import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface DispatchHandlers {
  onModuleCall(position: number, record: Record<string, unknown>): void;
  OnBackBtnTap(): void;
}

export function dispatchHandlers(_d: Deps, _c: Controllers): DispatchHandlers {
  throw new Error('not built yet');
}
