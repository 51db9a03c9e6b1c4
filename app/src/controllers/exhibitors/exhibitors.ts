// The Exhibitor controller: the exhibitor and sponsor directory, its company detail and product screens,
// the category and address filters, and the partner sponsor feed.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { companyDetailHandlers, type CompanyDetailHandlers } from './company-detail.ts';
import { directoryFillHandlers, type DirectoryFillHandlers } from './directory-fill.ts';
import { directoryFilterHandlers, type DirectoryFilterHandlers } from './directory-filters.ts';
import { directoryScreens } from './directory-screens.ts';
import { favouriteButtonHandlers, type FavouriteButtonHandlers } from './favourite-buttons.ts';

export type ExhibitorHandlers = DirectoryFillHandlers &
  CompanyDetailHandlers &
  DirectoryFilterHandlers &
  FavouriteButtonHandlers;

export function exhibitorHandlers(d: Deps, c: Controllers): ExhibitorHandlers {
  const screens = directoryScreens(d);
  return {
    ...directoryFillHandlers(d, screens),
    ...companyDetailHandlers(d, screens),
    ...directoryFilterHandlers(d, screens),
    ...favouriteButtonHandlers(d, c),
  };
}
