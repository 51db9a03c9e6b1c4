// Names that others see (in the directory, in mails, on the organiser's lists) are stored without control
// characters and without the characters that reorder text, so a name can neither break a line nor disguise
// itself or the text beside it.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contactMessageEndpoint, enquiryEndpoint } from '../../protocol/contact.ts';
import { organiserAttendeeEndpoint } from '../../protocol/organiser.ts';
import { checkParams, param } from '../src/handlers/params.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const APP = TEST_APP.appId;
/** Line breaks, a bell, a right-to-left override, an isolate and a right-to-left mark. */
const NASTY = 'Eve\r\nBcc: x\u0007 \u202Efdp.exe\u202C \u2067Ann\u2069\u200F';
/**
 * NASTY after the rule: the CR LF pair becomes one space, while the bell, the override, the
 * isolate and the marks vanish without leaving a gap. The ordinary spaces between the words stay.
 */
const CLEAN = 'Eve Bcc: x fdp.exe Ann';

describe('the name rule', () => {
  const schema = { name: param.name({ max: 20, optional: true }) };
  // Line breaks and tabs turn into a space, one for a whole run, so the words around them stay
  // apart; U+0085 counts as a line break too. Other control characters and the reordering ones are
  // dropped. Accents, Arabic letters and emoji pass unchanged, and outer spaces are not trimmed.
  // The inputs all fit in 20 characters, so the length limit plays no part.
  it.each([
    ['Jo\r\nBcc: x', 'Jo Bcc: x'],
    ['Jo\n\n\tDoe', 'Jo Doe'],
    ['A\u0000B\u001bC\u007fD\u009bE', 'ABCDE'],
    ['A\u0085B', 'A B'],
    ['\u202Egnp.exe', 'gnp.exe'],
    ['\u202A\u202B\u202C\u202D\u202Ex', 'x'],
    ['\u2066\u2067\u2068x\u2069', 'x'],
    ['Ann\u200Ee\u200F\u061C', 'Anne'],
    ['Zoë Ødegård', 'Zoë Ødegård'],
    ['محمد علي', 'محمد علي'],
    ['李小龍 🎤', '李小龍 🎤'],
    ['  Jo  ', '  Jo  '],
  ])('stores %j as %j', (sent, kept) => {
    expect(checkParams(schema, { name: sent })).toEqual({ ok: true, params: { name: kept } });
  });

  // Cleaning must not change how a parameter is refused: 21 characters against a max of 20 is
  // malformed, and so is a repeated field, which arrives as an array, rather than one of its
  // values being picked.
  it.each([
    [
      'an absent optional name',
      {},
      { name: param.name({ max: 20, optional: true }) },
      { ok: true, params: {} },
    ],
    [
      'an absent required name',
      {},
      { name: param.name({ max: 20 }) },
      { ok: false, name: 'name', problem: 'missing' },
    ],
    [
      'a name over max',
      { name: 'x'.repeat(21) },
      { name: param.name({ max: 20 }) },
      { ok: false, name: 'name', problem: 'malformed' },
    ],
    [
      'a repeated name',
      { name: ['a', 'b'] },
      { name: param.name({ max: 20 }) },
      { ok: false, name: 'name', problem: 'malformed' },
    ],
  ])('answers %s like a text', (_case, raw, s, answer) => {
    expect(checkParams(s, raw)).toEqual(answer);
  });
});

describe('names stored by the endpoints', () => {
  // Assigned in beforeAll, after the table below has been built; that is why its cases are
  // functions that read it when they run. The cases share this platform and its database, so each
  // account needs its own address.
  let p: TestPlatform;
  // Reads the tables directly, over a connection opened and closed for each call.
  const rows = (sql: string) => {
    const db = new Database(join(p.dataDir, 'eventapp.sqlite'), { readonly: true });
    const all = db.prepare(sql).all() as Record<string, unknown>[];
    db.close();
    return all;
  };

  beforeAll(async () => {
    p = await startTestPlatform();
  });
  afterAll(async () => {
    await p.stop();
    removeTempDirs();
  });

  it.each([
    [
      'account creation',
      async () => {
        const form = { appId: APP, email: 'eve@example.com', password: 'long enough', name: NASTY };
        expect((await p.post('/api/user/v4/register', form)).status).toBe(200);
        return (await p.store.attendees.findByEmail(APP, 'eve@example.com'))?.name;
      },
    ],
    [
      'the organiser registering an attendee, first and last name',
      async () => {
        const form = {
          appId: APP,
          email: 'guest@example.com',
          password: 'long enough',
          name: NASTY,
          lastname: NASTY,
        };
        expect((await p.organiser(organiserAttendeeEndpoint.path, form)).status).toBe(200);
        const a = await p.store.attendees.findByEmail(APP, 'guest@example.com');
        // Checked here because the shared assertion sees just the returned first name.
        expect(a?.lastname).toBe(CLEAN);
        return a?.name;
      },
    ],
    [
      'a contact message',
      async () => {
        const { userId, token } = await p.signedIn();
        const form = { appId: APP, userId, token, feedback: 'Hi', name: NASTY, toEmail: 'team@example.org' };
        expect((await p.post(contactMessageEndpoint.path, form)).status).toBe(200);
        // The name also goes into the mail text, where a surviving line break would split this
        // line and let 'Bcc: x' start one of its own.
        expect((await p.store.outbox.list(1))[0].body).toContain(`From: ${CLEAN} <`);
        return rows('SELECT name FROM contact_messages').at(-1)?.name;
      },
    ],
    [
      'an enquiry',
      async () => {
        const form = { appid: APP, name: NASTY, email: 'e@example.com', phone: '1', message: 'Hi' };
        expect((await p.post(enquiryEndpoint.path, form)).status).toBe(200);
        return rows('SELECT name FROM enquiries').at(-1)?.name;
      },
    ],
  ])('%s keeps the name without control and reordering characters', async (_case, send) => {
    // Compares what was read back from storage, not what the endpoint answered.
    expect(await send()).toBe(CLEAN);
  });
});
