// Filtering the directory from a company detail: by one of its categories (exact match, through the
// `flag` working field) or by its address (any part, ignoring case). The list comes back with the filter
// named in the title bar.
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Deps } from '../../controllers/deps.ts';
import type { DirectoryScreens } from './directory-screens.ts';

type ExhibitorRecord = StoreRecord<'Exhibitors'>;

export interface DirectoryFilterHandlers {
  onCategorySelected(
    list: unknown,
    index: number,
    target: Element | undefined,
    record: StoreRecord<'Exhibitorcategory'>,
  ): void;
  address_filter(address: string): void;
}

function hasCategory(record: ExhibitorRecord, category: string): boolean {
  const categories = record.categories;
  return (
    Array.isArray(categories) &&
    categories.some(
      (c) => typeof c === 'object' && c !== null && (c as { category?: unknown }).category === category,
    )
  );
}

export function directoryFilterHandlers(d: Deps, screens: DirectoryScreens): DirectoryFilterHandlers {
  const exhibitors = d.stores.Exhibitors;

  /**
   * Sets `flag` to 1 on the records that match and empties it on the others. Records are changed by
   * re-adding them under their key, all in one batch, so the list redraws once rather than per company.
   */
  function setFlags(match: (record: ExhibitorRecord) => boolean): void {
    const rekeyed: ExhibitorRecord[] = [];
    for (const record of exhibitors.getRange()) {
      const flag = match(record) ? 1 : undefined;
      if (record.flag === flag) continue;
      if (typeof record.company === 'string' && record.company !== '') rekeyed.push({ ...record, flag });
      else exhibitors.update(record, { flag });
    }
    if (rekeyed.length) exhibitors.add(rekeyed);
  }

  function showFilteredList(title: string): void {
    const panel = screens.panel();
    d.nav.show('exhibitorpanel');
    panel.openCard('exhibitorlist');
    d.nav.mark('exhibitorpanel');
    panel.showFilter(exhibitors.isFiltered() ? title : null);
  }

  return {
    onCategorySelected(_list, _index, _target, record) {
      const category = typeof record.category === 'string' ? record.category : '';
      exhibitors.clearFilter();
      setFlags((r) => hasCategory(r, category));
      exhibitors.filterBy((r) => r.flag === 1);
      showFilteredList(category);
    },

    address_filter(address) {
      exhibitors.clearFilter();
      exhibitors.filter('address', address, true, false);
      showFilteredList(address);
    },
  };
}
