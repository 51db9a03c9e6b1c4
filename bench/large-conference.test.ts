/*
 * Builds the generator's two results in memory and checks them against SIZES, so no files are
 * written. The document is serialised and passed through the app's own decoder before its
 * sessions, speakers and exhibitors are counted; the attendee answer is inspected directly as an
 * object.
 */
import { describe, expect, it } from 'vitest';
import { decodeAppData } from '../app/src/data/app-document.ts';
import { SIZES, largeAttendeeAnswer, largeConferenceDocument } from './large-conference.ts';

describe('large conference generator', () => {
  it('makes the same decodable document every time, of the promised size', () => {
    const text = JSON.stringify(largeConferenceDocument());
    // Comparing the serialised text also catches a changed key order, which a deep comparison of
    // objects would let through.
    expect(JSON.stringify(largeConferenceDocument())).toBe(text);
    const tabs = decodeAppData(text).events[0].tabs;
    const items = (type: string) => tabs.find((t) => t.type === type)?.items as { details?: string }[];
    const days = tabs.find((t) => t.type === 'agenda')?.agenda as { detail: unknown[] }[];
    expect(days.map((d) => d.detail.length)).toEqual(Array(SIZES.days).fill(SIZES.sessionsPerDay));
    expect(items('speakersData')).toHaveLength(SIZES.speakers);
    expect(items('speakersData').every((s) => s.details?.length === 500)).toBe(true);
    expect(items('exhibitorsData')).toHaveLength(SIZES.exhibitors);
  });

  it('makes attendees with unique e-mail addresses in the attendee answer shape', () => {
    const { response, users } = largeAttendeeAnswer();
    expect(response).toBe('success');
    expect(new Set(users.map((u) => u.email)).size).toBe(SIZES.attendees);
    // Further keys such as mobile or badge are allowed, and the first user stands for the rest
    // because one literal builds them all.
    expect(Object.keys(users[0])).toEqual(
      expect.arrayContaining([
        'userId',
        'email',
        'name',
        'lastname',
        'companyName',
        'designation',
        'interests',
        'type',
      ]),
    );
  });
});
