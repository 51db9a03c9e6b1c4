// The demo app's discussion forums come with a history, written by the demo directory's attendees, so a
// visitor who opens one finds a conversation under way. A forum that already has messages is left alone.
import type { AppDocument } from './hosts/app-documents.ts';
import type { StoreContract } from './store/store-contract.ts';

/** Per forum kind: who of the authors writes (their position in the list) and what, oldest first. */
const HISTORY: Record<string, ReadonlyArray<readonly [number, string]>> = {
  general: [
    [0, 'Good morning everyone! Is the keynote hall the big one on the ground floor?'],
    [5, 'Yes, Hall A. Doors open at 8:30, and there is coffee by the registration desk.'],
    [11, 'Does anyone know whether the slides will be shared after the talks?'],
    [2, 'The organisers said every speaker uploads them to the app by the evening.'],
    [7, 'Lunch tip: the vegetarian counter on level 2 has the shortest queue.'],
  ],
  travel: [
    [3, 'Arriving at the central station on Tuesday at 18:00. Anyone up for sharing a taxi?'],
    [9, 'Same train! Happy to share. I will wait at the north exit.'],
    [14, 'The tram line 4 goes straight to the venue in 15 minutes, tickets at the machine.'],
    [20, 'Flying out Thursday at 7. Is anyone else heading to the airport that early?'],
  ],
  jobs: [
    [4, 'We are hiring two platform engineers (remote friendly). Come by booth 12.'],
    [12, 'Looking for a product owner role in Lisbon or remote, happy to chat over coffee.'],
    [18, 'Our PMO team is growing: risk analysts and delivery leads. DM me here in the app.'],
  ],
};

const MINUTE_MS = 60_000;

/**
 * Collects the forum kinds named in the document's forum tabs. The document's shape is checked at
 * each level, so a missing list or an odd entry is passed over instead of throwing. Duplicates are
 * kept.
 */
function forumTypes(doc: AppDocument): string[] {
  const events = Array.isArray(doc.events) ? doc.events : [];
  const types: string[] = [];
  for (const event of events as Array<{ tabs?: unknown }>) {
    for (const tab of Array.isArray(event?.tabs) ? (event.tabs as Array<Record<string, unknown>>) : []) {
      if (tab?.type !== 'forum' || !Array.isArray(tab.items)) continue;
      for (const item of tab.items as Array<Record<string, unknown>>) {
        if (typeof item?.forumType === 'string') types.push(item.forumType);
      }
    }
  }
  return types;
}

/**
 * The attendees must be in the store before this runs, since authors are looked up by e-mail;
 * seedPlatform creates them first.
 */
export async function seedDemoForums(
  store: StoreContract,
  appId: string,
  doc: AppDocument,
  authorEmails: readonly string[],
  nowMs: number,
): Promise<void> {
  for (const forumType of forumTypes(doc)) {
    const history = HISTORY[forumType];
    // One row is enough to tell that a forum is in use. Because the writes are awaited, a kind
    // listed twice finds its first pass's messages here and is not filled again.
    if (!history || (await store.wall.list(appId, forumType, 1)).length > 0) continue;
    for (const [i, [author, message]] of history.entries()) {
      // The remainder keeps the position inside a short list: author 20 of 6 addresses becomes 2.
      // With an empty list it is NaN, the address is undefined, and the message is skipped.
      const email = authorEmails[author % authorEmails.length];
      const attendee = email === undefined ? undefined : await store.attendees.findByEmail(appId, email);
      if (!attendee) continue;
      // Messages are spaced 37 minutes apart and end 37 minutes before nowMs: with five, the first
      // is 185 minutes old. The time depends on the position in the history, so a skipped author
      // leaves a gap without shifting the others. The final factor turns milliseconds into
      // microseconds.
      await store.wall.add({
        appId,
        userId: attendee.userId,
        name: attendee.name,
        forumType,
        message,
        sentUs: (nowMs - (history.length - i) * 37 * MINUTE_MS) * 1000,
      });
    }
  }
}
