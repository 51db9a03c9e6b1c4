// The Exhibitor controller: the exhibitor and sponsor directory, its company detail and product screens,
// the category and address filters, and the partner sponsor feed.
import type { Controllers } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { companyDetailHandlers, type CompanyDetailHandlers } from './company-detail.ts';
import { directoryFillHandlers, type DirectoryFillHandlers } from './directory-fill.ts';
import { directoryFilterHandlers, type DirectoryFilterHandlers } from './directory-filters.ts';
import { directoryScreens } from './directory-screens.ts';

export type ExhibitorHandlers = DirectoryFillHandlers & CompanyDetailHandlers & DirectoryFilterHandlers;

export function exhibitorHandlers(d: Deps, c: Controllers): ExhibitorHandlers {
  const screens = directoryScreens(d);
  return {
    ...directoryFillHandlers(d, screens),
    ...companyDetailHandlers(d, c, screens),
    ...directoryFilterHandlers(d, screens),
  };
}
