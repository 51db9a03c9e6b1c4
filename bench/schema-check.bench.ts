// Reading a large answer through its schema: JSON.parse and a field schema's check (and project) of 20,000
// attendees, against JSON.parse and one loop that looks at every field once.
import { readFileSync } from 'node:fs';
import {
  array,
  check,
  literal,
  object,
  oneOf,
  optional,
  project,
  text,
  union,
  integer,
} from '../protocol/schema.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

/**
 * A user lacking any field outside the optional ones at the end is a failed check, so the
 * generated attendees must carry them all; badge may be a number or text.
 */
const attendee = object({
  userId: text({ max: 64 }),
  email: text(),
  mobile: text(),
  name: text(),
  lastname: text(),
  os: oneOf(['android', 'ios', 'web']),
  regDate: text(),
  active: text(),
  country: text(),
  city: text(),
  badge: union(integer(), text()),
  designation: text(),
  companyName: text(),
  profilepic: text(),
  type: text(),
  interests: optional(text()),
  facebook: optional(text()),
  twitter: optional(text()),
});
const answer = object({ response: literal('success'), users: array(attendee) });

export default async function run(): Promise<void> {
  // Read once, outside the compared functions, so that no side's time includes the disk.
  const json = readFileSync(largeConferenceFiles().attendeesPath, 'utf8');
  // Parses anew on every call, as both subjects do, so the ratio covers parsing too: against a
  // floor of 10 ms, a goal of 2 leaves a subject 20 ms, its own JSON.parse included.
  const floor = () => {
    const parsed = JSON.parse(json) as { users: Record<string, unknown>[] };
    let strings = 0;
    for (const user of parsed.users) for (const key in user) if (typeof user[key] === 'string') strings++;
    return strings;
  };
  const checked = () => {
    const r = check(answer, JSON.parse(json));
    // A rejected document throws, so a check that gave up early can't pass for a fast one.
    if (!r.ok) throw new Error(r.errors[0].message);
    return r.value;
  };
  const projected = () => {
    const r = project(answer, JSON.parse(json));
    if (!r.ok) throw new Error(r.errors[0].message);
    return r.value;
  };
  compareToFloor({ name: 'schema-check', goal: 2, floor, subject: checked, samples: 11 });
  compareToFloor({ name: 'schema-project', goal: 2, floor, subject: projected, samples: 11 });
}
