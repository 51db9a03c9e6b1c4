import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface StartupHandlers {
  init(): void;
  launch(): void;
  loadAppData(): void;
  onrefreshtap(): void;
  RefreshData(): void;
  toggleLoginText(): void;
}

export function startupHandlers(_d: Deps, _c: Controllers): StartupHandlers {
  throw new Error('not built yet');
}
