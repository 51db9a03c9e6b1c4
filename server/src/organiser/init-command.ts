// `npm run organiser -- init`: a small starting document for a new conference (a home screen with three
// tiles, an agenda of one session, one speaker and an about page), ready to publish and then fill in.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { APP_DOCUMENT, describeAppDocument } from '../hosts/app-documents.ts';
import { isReservedFolder } from '../hosts/conference-guides.ts';
import { need, optional, typedPath, UsageError, type OrganiserCommand } from './command-line.ts';

/**
 * Exactly six hex digits in either case: #1F4E79 passes, while #fff and colour names do not.
 */
const THEME_COLOUR = /^#[0-9a-f]{6}$/i;
/** Where init puts a conference's document, beside its pictures (kept out of git). */
const CONFERENCES = 'conferences';

/** The first event's day a month from `now`, as the document writes dates. */
function monthAhead(now: Date): string {
  // Adds 30 days of 86,400,000 ms each and keeps the UTC day: 15 January gives 14 February. Close
  // to midnight the UTC day can differ from the local one.
  return new Date(now.getTime() + 30 * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Builds the whole document from its arguments alone; the clock and the id come from the caller,
 * so equal arguments give equal documents. Its parts refer to each other and must change together:
 * each home tile's value is the type of a tab followed by 0, the session lists speaker 1 as a
 * number, and that speaker lists session '1' as a string. The name is stored as given except in
 * the about page's HTML, where <, >, & and " are dropped, so R&D Days becomes RD Days there.
 */
export function startingDocument(opts: {
  appUrl: string;
  name: string;
  eventType: 'public' | 'private';
  /** Without one, the guide's own. */
  themeColor: string | undefined;
  /**
   * The init command passes 16 random bytes written as 32 hex characters, new on each run.
   */
  appId: string;
  now: Date;
}): Record<string, unknown> {
  // Worked out once, so that the event's text, its date and the name of its agenda day agree.
  const date = monthAhead(opts.now);
  // With no theme colour the spread adds nothing, so the key is absent from the document and not
  // present with an undefined value.
  return {
    version: 1,
    staticDataId: 1,
    appId: opts.appId,
    appName: opts.name,
    appUrl: opts.appUrl,
    eventType: opts.eventType,
    ...(opts.themeColor && { themeColor: opts.themeColor }),
    icon: false,
    networking: false,
    timer: true,
    events: [
      {
        id: 1,
        text: date,
        tagline: `Welcome to ${opts.name}`,
        date,
        tabs: [
          {
            type: 'home',
            title: 'Home',
            caption: 'Home',
            iconCls: 'home',
            items: [{ value: 'agenda0' }, { value: 'speakersData0' }, { value: 'aboutus0' }],
          },
          {
            type: 'agenda',
            title: 'Agenda',
            caption: 'Agenda',
            iconCls: 'calendar',
            agenda: [
              {
                name: date,
                detail: [
                  {
                    agendaId: '1',
                    time: '09:00-09:30',
                    activity: 'Keynote',
                    topic: 'Opening',
                    category: 'Main',
                    location: 'Main hall',
                    speakerId: [1],
                    description: 'The organisers welcome everybody.',
                  },
                ],
              },
            ],
          },
          {
            type: 'speakersData',
            title: 'Speakers',
            caption: 'Speakers',
            iconCls: 'microphone',
            items: [
              {
                speakerId: 1,
                name: 'The organisers',
                description: opts.name,
                details: 'Write a few lines about each speaker here.',
                agendaId: ['1'],
              },
            ],
          },
          {
            type: 'aboutus',
            title: 'About',
            caption: 'About',
            iconCls: 'info-circle',
            content: `<h3>${opts.name.replace(/[<>&"]/g, '')}</h3><p>Say what the conference is about.</p>`,
          },
        ],
      },
    ],
  };
}

export const initCommand: OrganiserCommand = {
  name: 'init',
  summary: 'write a small starting document for a new conference',
  usage: `init --app-url <folder> --name <app name> [--file <path>] [--event-type public|private]
         [--theme-color <#rrggbb>]
      Writes conferences/<folder>/appData.json (or --file) with a new appId: a home screen of three tiles, an agenda of
      one session, one speaker and an about page. Publish it with:
      publish --file conferences/<folder>/appData.json`,
  options: {
    'app-url': { type: 'string' },
    name: { type: 'string' },
    file: { type: 'string' },
    'event-type': { type: 'string' },
    'theme-color': { type: 'string' },
  },
  async run(values, _words, env) {
    const appUrl = need(values, 'app-url');
    const name = need(values, 'name');
    const eventType = optional(values, 'event-type') ?? 'public';
    // Besides refusing other words, this narrows the string to the two values that
    // startingDocument accepts.
    if (eventType !== 'public' && eventType !== 'private')
      throw new UsageError('--event-type is public or private');
    const themeColor = optional(values, 'theme-color');
    if (themeColor !== undefined && !THEME_COLOUR.test(themeColor))
      throw new UsageError('--theme-color is a colour such as #1f4e79');
    if (isReservedFolder(appUrl))
      throw new UsageError(`--app-url ${appUrl} is a name the platform uses itself: choose another`);
    const doc = startingDocument({
      appUrl,
      name,
      eventType,
      themeColor,
      appId: randomBytes(16).toString('hex'),
      now: new Date(),
    });
    // The document is judged before appUrl becomes part of the default path and before any folder
    // is made, so a refused name leaves nothing on the disk.
    const info = describeAppDocument(doc);
    if ('problem' in info) throw new UsageError(`Cannot make the document: ${info.problem}`);
    const file = typedPath(optional(values, 'file') ?? join(CONFERENCES, appUrl, APP_DOCUMENT), env.env);
    // Gives a readable refusal before the folder is created. The wx flag of the write below covers
    // a file that appears between this test and the write: the write then fails and the existing
    // file stays as it was.
    if (existsSync(file)) throw new Error(`${file} exists already: nothing written`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`, { flag: 'wx' });
    // Shown relative to the folder the organiser typed the command in, so that the publish command
    // printed next can be run from that same folder.
    const shown = relative(typedPath('.', env.env), file);
    env.print(
      `wrote ${shown} for ${name} (appId ${info.appId}); next: npm run organiser -- publish --file ${shown}\n`,
    );
  },
};
