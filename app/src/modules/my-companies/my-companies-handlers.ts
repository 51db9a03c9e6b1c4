// My companies: the favourite companies and their notes, kept on the event service. The favourite buttons of
// the company detail, the list and detail of the profile menu, and the shared notes overlay's save. A note is
// saved on the service with its company as a favourite, so no note lives only on the phone. A change that
// cannot reach the service waits in the write queue, shown at once and marked as waiting; one the service
// refuses keeps the typed text in the overlay, and a waiting one it refuses later is undone by a reload.
import { favouriteCompaniesEndpoint } from '../../../../protocol/favourites.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { QueuedWrite, SettledWrite } from '../../service/write-queue.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { showWaiting } from '../../controllers/main/waiting-writes.ts';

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

/** The write queue's subject of a favourite company: its name. */
const SUBJECT = 'company:';

/** The service's favourites with the attendee's waiting changes applied. */
function withWaiting(companies: readonly object[], waiting: readonly QueuedWrite[]): FavouriteCompany[] {
  const byName = new Map(
    companies.map((c) => {
      const company: FavouriteCompany = { ...c };
      return [fieldText(company.company), company];
    }),
  );
  for (const w of waiting) {
    const name = w.subject.slice(SUBJECT.length);
    if (w.kind === 'saveFavouriteCompany') {
      byName.set(name, { ...w.params, id: byName.get(name)?.id, waiting: true });
    } else if (w.kind === 'removeFavouriteCompany') byName.delete(name);
  }
  return [...byName.values()];
}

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
      const [result, waiting] = await Promise.all([
        d.service.call(
          favouriteCompaniesEndpoint,
          { email: ctx.Useremail ?? '', appId: ctx.appId ?? '' },
          { token: ctx.token, background: !alert },
        ),
        d.writes.pending(),
      ]);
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
      stores.MyCompanies.add(withWaiting(companies, waiting));
    },
  };
}

export function myCompaniesHandlers(
  d: Deps,
  c: Uses<{
    Main: 'showLoginPrompt' | 'loadFavouriteCompanies';
    Exhibitor: 'favcompanyrequest' | 'onExhbtrSaveNotes';
  }>,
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
  // The directory made its panel when it opened the company's detail.
  const detail = () => ui.main.screen('exhibitorpanel').detail();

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

  /** A favourite the service holds, or one whose save waits: notes kept without a favourite stay. */
  const removable = (f: FavouriteCompany | undefined): f is FavouriteCompany =>
    f !== undefined && (f.id !== undefined || f.waiting === true);

  /** Redraws what shows the company: the company detail and the favourite's detail. */
  function redraw(name: string): void {
    const record = stores.MyCompanies.getByKey(name);
    if (onDetail(name)) detail().setFavourite(record !== undefined, record?.waiting === true);
    if (record && fieldText(ctx.selectedFavcompany?.company) === name) {
      ctx.selectedFavcompany = { ...record };
      if (ui.main.showing() === 'mycompanydtlpanel') {
        const screen = ui.main.screen('mycompanydtlpanel');
        screen.waiting.setHidden(record.waiting !== true);
        screen.setNotes(fieldText(record.notes));
      }
    }
  }

  function settle({ write, status, result, waiting }: SettledWrite): void {
    if (write.kind !== 'saveFavouriteCompany' && write.kind !== 'removeFavouriteCompany') return;
    const name = write.subject.slice(SUBJECT.length);
    changesOf(d).count++;
    const record = stores.MyCompanies.getByKey(name);
    const id = result?.ok ? (result.answer as { id?: unknown }).id : undefined;
    if (status === 'sent' && record && write.kind === 'saveFavouriteCompany') {
      stores.MyCompanies.update(record, {
        ...(typeof id === 'number' && { id }),
        waiting: waiting || undefined,
      });
    }
    // Refused, or sent by another tab: the list becomes what the service holds.
    if (status === 'refused' && record?.waiting && !waiting) stores.MyCompanies.remove(record);
    if (status === 'refused' || !result) void c.Main.loadFavouriteCompanies(false).then(() => redraw(name));
    redraw(name);
  }
  d.writes.onSettled(settle);

  async function remove(company: FavouriteCompany): Promise<'done' | 'waiting' | undefined> {
    const name = fieldText(company.company);
    const outcome = await d.writes.submit({
      kind: 'removeFavouriteCompany',
      subject: SUBJECT + name,
      removes: true,
      held: company.id !== undefined,
      title: `your favourite "${name}"`,
      params: { appId: ctx.appId ?? '', email: ctx.Useremail ?? '', company: name },
    });
    if (outcome.status === 'refused' || outcome.status === 'failed') {
      void showNetworkAlert(d);
      return undefined;
    }
    changesOf(d).count++;
    const record = stores.MyCompanies.getByKey(name);
    if (record) stores.MyCompanies.remove(record);
    if (onDetail(name)) detail().setFavourite(false);
    return outcome.status === 'waiting' ? 'waiting' : 'done';
  }

  /** The removal's message: the confirmation, or the notice of a removal that waits. */
  function removed(how: 'done' | 'waiting'): void {
    if (how === 'waiting') showWaiting(d);
    else void ui.msg.alert(REMOVED_TITLE, REMOVED_TEXT);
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
      if (!removable(favourite)) return;
      void remove(favourite).then((how) => {
        if (how) removed(how);
      });
    },

    onAddnotesCompany: () => openNotes(ctx.selectedexhibtr),
    onAddnotesMycompany: () => openNotes(ctx.selectedFavcompany),

    onMycompanyItemTap(record) {
      ctx.selectedFavcompany = { ...record };
      const screen = d.nav.show('mycompanydtlpanel');
      // The service rarely gives a stand; the directory's entry for the company usually has it.
      const listed = stores.Exhibitors.getByKey(fieldText(record.company));
      screen.showCompany(record, fieldText(record.location) || fieldText(listed?.booth));
      d.nav.mark('MyCompaniesdtl');
    },

    onDeleteMyFavcompany() {
      const favourite = held(ctx.selectedFavcompany);
      if (!removable(favourite)) return;
      void remove(favourite).then((how) => {
        if (!how) return;
        d.nav.show('mycompanies');
        d.nav.mark('mycompanies');
        removed(how);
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
      const record = stores.MyCompanies.getByKey(name);
      const outcome = await d.writes.submit({
        kind: 'saveFavouriteCompany',
        subject: SUBJECT + name,
        held: record?.id !== undefined,
        title: notes !== '' ? `your notes on "${name}"` : `your favourite "${name}"`,
        params,
      });
      const waiting = outcome.status === 'waiting';
      const sentId = outcome.status === 'sent' && outcome.result.ok ? outcome.result.answer.id : undefined;
      if (!waiting && typeof sentId !== 'number') {
        void showNetworkAlert(d);
        return false;
      }
      // A waiting save keeps the id the favourite has, if any, until the service answers.
      const id = waiting ? record?.id : sentId;
      const marked = { id, notes, waiting: waiting || undefined };
      changesOf(d).count++;
      ctx.notespanel?.form.reset();
      ctx.notespanel?.hide();
      const held = stores.MyCompanies.getByKey(name);
      if (held) stores.MyCompanies.update(held, marked);
      else stores.MyCompanies.add({ ...params, ...marked });
      if (fieldText(ctx.selectedFavcompany?.company) === name) {
        ctx.selectedFavcompany = { ...ctx.selectedFavcompany, ...marked };
      }
      redraw(name);
      if (waiting) showWaiting(d);
      else void ui.msg.alert(ADDED_TITLE, ADDED_TEXT);
      return true;
    },
  };
}
