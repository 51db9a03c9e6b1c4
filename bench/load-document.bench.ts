// Loading the large document as start-up does (decode, then fill the stores the load fills) against
// JSON.parse of the same text.
import { readFileSync } from 'node:fs';
import { namedDays, sessionRecords } from '../app/src/data/agenda-records.ts';
import { decodeAppData } from '../app/src/data/app-document.ts';
import { createStores, type Stores } from '../app/src/model/store-catalogue.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

function load(text: string, stores: Stores): number {
  const doc = decodeAppData(text);
  for (const s of [stores.Speakers, stores.Agendas, stores.Exhibitors, stores.EventTabs, stores.MyEvents])
    s.clear();
  stores.MyEvents.add(doc.events);
  const tabs = doc.events[0].tabs;
  stores.EventTabs.add(tabs);
  for (const tab of tabs) {
    if (tab.type === 'agenda') {
      const days = namedDays(tab.agenda);
      stores.Agendas.add(days);
      stores.AgendaDetails.clear();
      for (const day of days) stores.AgendaDetails.add(sessionRecords(day));
    } else if (tab.type === 'speakersData') {
      stores.Speakers.clearFilter();
      stores.Speakers.add(Array.isArray(tab.items) ? tab.items : []);
    } else if (tab.type === 'exhibitorsData') {
      stores.Exhibitors.clearFilter();
      stores.Exhibitors.clear();
      stores.Exhibitors.add(Array.isArray(tab.items) ? tab.items : []);
    }
  }
  return stores.AgendaDetails.getCount() + stores.Speakers.getCount() + stores.Exhibitors.getCount();
}

export default async function run(): Promise<void> {
  const text = readFileSync(largeConferenceFiles().documentPath, 'utf8');
  const stores = createStores();
  const loaded = load(text, stores);
  if (loaded !== 1000 + 1000 + 2000) throw new Error(`loaded ${loaded} records`);
  compareToFloor({
    name: 'load-document',
    goal: 3,
    floor: () => JSON.parse(text),
    subject: () => load(text, stores),
  });
}
