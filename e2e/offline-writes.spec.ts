import { expect, test, type Page } from './support/accessible-page.ts';
import {
  cid,
  confirm,
  openProfileEntry,
  openSession,
  row,
  signUp,
  writeNote,
} from './support/attendee-page.ts';
import { packaged } from './support/guide-page.ts';

// Changes made while the browser is offline: kept in the guide's outbox and shown as waiting, sent once the
// network is back, and named to the attendee when the service refuses them. Checked on the real platform.
const DAY = 'Tuesday, March 16, 2027';
const SESSION = 'The Web Platform in 2027';

/** The signed-in attendee as the guide remembers it, and the app it belongs to (the stored copy is in
 * IndexedDB, so the packaged document names the app). */
async function attendeeOf(page: Page) {
  const remembered = await page.evaluate(() => {
    const cache = JSON.parse(localStorage.getItem('EventApp') ?? '{}') as {
      token: string;
      user: { userId: string; email: string };
    };
    return { token: cache.token, userId: cache.user.userId, email: cache.user.email };
  });
  return { ...remembered, appId: String(packaged.appId) };
}

async function signedIn(page: Page, name: string) {
  await page.goto('/');
  await expect(cid(page, 'loadingmask')).toBeHidden();
  await signUp(page, `${name}${Date.now()}@example.com`);
  await openSession(page, DAY, SESSION);
  return attendeeOf(page);
}

test('a favourite and a note made offline wait, marked, and reach the service once online', async ({
  page,
  context,
  request,
}) => {
  const attendee = await signedIn(page, 'offline');
  const held = async () => {
    const answer = await request.get('/api/v1/getappfavrtagenda', {
      params: { appId: attendee.appId, email: attendee.email },
      headers: { Authorization: `Bearer ${attendee.token}` },
    });
    return ((await answer.json()) as { agendas: object[] }).agendas;
  };

  await context.setOffline(true);
  await cid(page, 'addfavrtagenda').click();
  const waiting = cid(page, 'favouriteWaiting');
  await expect(waiting).toBeVisible();
  await expect(waiting).toHaveText('Waiting to send');
  await expect(cid(page, 'remoefavrtagenda')).toBeVisible();
  await cid(page, 'addnotesagenda').click();
  await writeNote(page, 'Session notes', 'Written in the hall');
  await expect(waiting).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('favourite-waiting.png') });
  expect(await held()).toEqual([]);

  await context.setOffline(false);
  await expect(waiting).toBeHidden();
  // The add and the note went as one favourite with that note.
  await expect
    .poll(held)
    .toEqual([expect.objectContaining({ topic: SESSION, notes: 'Written in the hall' })]);
  await openProfileEntry(page, 'My Schedule');
  await row(page, 'agendafavname', DAY).click();
  await expect(row(page, 'myscheduleslist', SESSION)).not.toContainText('Waiting to send');
});

test('a rating made offline that the service refuses once online is named, and the stars go back', async ({
  page,
  context,
  request,
}) => {
  const attendee = await signedIn(page, 'refused');
  const stars = page.getByRole('radiogroup', { name: 'Session Rating' });
  await context.setOffline(true);
  await stars.locator('label').nth(3).click();
  await expect(cid(page, 'sessionRatingWaiting')).toBeVisible();
  await expect(stars.locator('.is-lit')).toHaveCount(4);
  // The session ends elsewhere meanwhile (signed out on another device): the token is refused.
  const ended = await request.post('/api/user/v1/logout', {
    form: { appId: attendee.appId, userId: attendee.userId, token: attendee.token },
  });
  expect(ended.ok()).toBe(true);

  await context.setOffline(false);
  await confirm(page, 'Not saved', `Your rating of "${SESSION}" was not saved.`);
  await expect(cid(page, 'sessionRatingWaiting')).toBeHidden();
  await expect(stars.locator('.is-lit')).toHaveCount(0);
});
