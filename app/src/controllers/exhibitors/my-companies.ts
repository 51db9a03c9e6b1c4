// My companies: the favourite companies and their notes, kept on the event service. The favourite buttons of
// the company detail, the list and detail of the profile menu, and the shared notes overlay's save. A note is
// saved on the service with its company as a favourite, so no note lives only on the phone; a save that fails
// keeps the typed text in the overlay.
import {
  favouriteCompaniesEndpoint,
  removeFavouriteCompanyEndpoint,
  saveFavouriteCompanyEndpoint,
} from '../../../../protocol/favourites.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { showNetworkAlert } from '../main/network-alert.ts';
import type { DirectoryScreens } from './directory-screens.ts';

export type FavouriteCompany = StoreRecord<'MyCompanies'>;

export const ALREADY_ADDED_TITLE = 'Sorry Already added';
export const ADDED_TITLE = 'success';
export const ADDED_TEXT = 'Added to favourites';
export const REMOVED_TITLE = 'Success';
export const REMOVED_TEXT = 'Removed from favourites';

/** My companies' selection in the app context. */
export interface MyCompaniesSelection {
  /** The favourite whose detail was opened last. */
  selectedFavcompany?: FavouriteCompany;
}

export interface MyCompaniesMainHandlers {
  /** The profile menu's "mycompany", under the loading mask the menu showed. */
  openMyCompanies(): void;
  /** Reloads the favourites; `alert`: a failure shows the network alert. The loading mask goes in any case. */
  loadFavouriteCompanies(alert: boolean): Promise<void>;
}

export interface MyCompaniesHandlers {
  onAddFavrtCompany(): void;
  onRemoveFavrtCompany(): void;
  onAddnotesCompany(): void;
  onMycompanyItemTap(record: FavouriteCompany): void;
  onAddnotesMycompany(): void;
  onDeleteMyFavcompany(): void;
  onExhbtrSaveNotes(): Promise<void>;
  /** Saves `company` (the open exhibitor's when left out) as a favourite with `notes`; true once stored. */
  favcompanyrequest(notes: string, company?: FavouriteCompany): Promise<boolean>;
}

/** Counts the changes made by this guide, so that a reload sent before one does not undo it. */
const changes = new WeakMap<object, { count: number }>();
const changesOf = (d: Pick<Deps, 'stores'>) => {
  let c = changes.get(d.stores);
  if (!c) changes.set(d.stores, (c = { count: 0 }));
  return c;
};

export function myCompaniesMainHandlers(
  d: Deps,
  c: Uses<{ Main: 'loadFavouriteCompanies' }>,
): MyCompaniesMainHandlers {
  const { ctx, stores, ui } = d;
  return {
    openMyCompanies() {
      if (ctx.Useremail && ctx.appId) void c.Main.loadFavouriteCompanies(true);
      else ui.mask.hide();
      d.nav.show('mycompanies', 'fade');
      d.nav.mark('mycompanies');
    },

    async loadFavouriteCompanies(alert) {
      const since = changesOf(d).count;
      const result = await d.service.call(
        favouriteCompaniesEndpoint,
        { email: ctx.Useremail ?? '', appId: ctx.appId ?? '' },
        { token: ctx.token, background: !alert },
      );
      ui.mask.hide();
      if (!result.ok || !Array.isArray(result.answer.companies)) {
        if (alert) void showNetworkAlert(d);
        return;
      }
      // A change made while the answer was on its way is in the store already, and not in the answer.
      if (since !== changesOf(d).count) return;
      const companies = result.answer.companies.filter((f) => isObject(f) && fieldText(f.company) !== '');
      // The list shows what the service holds: a favourite removed on another device goes.
      stores.MyCompanies.clear();
      stores.MyCompanies.add(companies);
    },
  };
}

export function myCompaniesHandlers(
  d: Deps,
  c: Uses<{ Main: 'showLoginPrompt'; Exhibitor: 'favcompanyrequest' | 'onExhbtrSaveNotes' }>,
  screens: DirectoryScreens,
): MyCompaniesHandlers {
  const { ctx, stores, ui } = d;
  /** The company the notes overlay was opened for. */
  let notesFor: FavouriteCompany | undefined;
  let notesWired = false;

  const signedIn = () => {
    if (ctx.Useremail) return true;
    c.Main.showLoginPrompt();
    return false;
  };
  const held = (company: FavouriteCompany | undefined) =>
    company ? stores.MyCompanies.getByKey(fieldText(company.company)) : undefined;
  /** The company detail shows this company. */
  const onDetail = (company: string) => fieldText(ctx.selectedexhibtr?.company) === company;

  function openNotes(company: FavouriteCompany | undefined): void {
    const overlay = ctx.notespanel;
    if (!signedIn() || !company || !overlay) return;
    if (!notesWired) {
      notesWired = true;
      overlay.saveButton.on('tap', () => void c.Exhibitor.onExhbtrSaveNotes());
    }
    notesFor = company;
    overlay.noteField.setValue(fieldText(held(company)?.notes));
    overlay.show();
  }

  async function remove(company: FavouriteCompany): Promise<boolean> {
    const name = fieldText(company.company);
    const result = await d.service.call(
      removeFavouriteCompanyEndpoint,
      { appId: ctx.appId ?? '', email: ctx.Useremail ?? '', company: name },
      { token: ctx.token },
    );
    if (!result.ok) {
      void showNetworkAlert(d);
      return false;
    }
    changesOf(d).count++;
    const record = stores.MyCompanies.getByKey(name);
    if (record) stores.MyCompanies.remove(record);
    if (onDetail(name)) screens.detail().setFavourite(false);
    return true;
  }

  return {
    onAddFavrtCompany() {
      if (!signedIn()) return;
      const company = ctx.selectedexhibtr;
      const favourite = held(company);
      // A quiet reload may have brought the company in after the detail was drawn.
      if (favourite?.id !== undefined) return void ui.msg.alert(ALREADY_ADDED_TITLE, '');
      void c.Exhibitor.favcompanyrequest(fieldText(favourite?.notes ?? company?.notes));
    },

    onRemoveFavrtCompany() {
      if (!signedIn()) return;
      const favourite = held(ctx.selectedexhibtr);
      if (favourite?.id === undefined) return;
      void remove(favourite).then((ok) => {
        if (ok) void ui.msg.alert(REMOVED_TITLE, REMOVED_TEXT);
      });
    },

    onAddnotesCompany: () => openNotes(ctx.selectedexhibtr),
    onAddnotesMycompany: () => openNotes(ctx.selectedFavcompany),

    onMycompanyItemTap(record) {
      ctx.selectedFavcompany = { ...record };
      const screen = d.nav.show('mycompanydtlpanel');
      screen.showCompany(record);
      d.nav.mark('MyCompaniesdtl');
    },

    onDeleteMyFavcompany() {
      const favourite = held(ctx.selectedFavcompany);
      if (favourite?.id === undefined) return;
      void remove(favourite).then((ok) => {
        if (!ok) return;
        d.nav.show('mycompanies');
        d.nav.mark('mycompanies');
        void ui.msg.alert(REMOVED_TITLE, REMOVED_TEXT);
      });
    },

    async onExhbtrSaveNotes() {
      const overlay = ctx.notespanel;
      if (!overlay || !notesFor) return;
      await c.Exhibitor.favcompanyrequest(String(overlay.noteField.getValue() ?? ''), notesFor);
    },

    async favcompanyrequest(notes, company = ctx.selectedexhibtr) {
      if (!company) return false;
      const name = fieldText(company.company);
      const params = {
        appId: ctx.appId ?? '',
        email: ctx.Useremail ?? '',
        name: ctx.Username ?? '',
        company: name,
        addedDate: d.clock.now() * 1000,
        image: fieldText(company.image),
        description: fieldText(company.description),
        detail: fieldText(company.detail),
        notes,
      };
      const result = await d.service.call(saveFavouriteCompanyEndpoint, params, { token: ctx.token });
      const id = result.ok ? result.answer.id : undefined;
      if (typeof id !== 'number') {
        void showNetworkAlert(d);
        return false;
      }
      changesOf(d).count++;
      ctx.notespanel?.form.reset();
      ctx.notespanel?.hide();
      const record = stores.MyCompanies.getByKey(name);
      if (record) stores.MyCompanies.update(record, { id, notes });
      else stores.MyCompanies.add({ ...params, id });
      if (fieldText(ctx.selectedFavcompany?.company) === name) {
        ctx.selectedFavcompany = { ...ctx.selectedFavcompany, notes, id };
      }
      if (onDetail(name)) screens.detail().setFavourite(true);
      void ui.msg.alert(ADDED_TITLE, ADDED_TEXT);
      return true;
    },
  };
}
