/*
 * Drives the console in a browser and confirms most outcomes from a second side: another page, the
 * platform's endpoints, the command's outbox or the SQLite file. Accounts come from the organiser
 * command, run as a child process on the data directory named by E2E_DATA_DIR; signIn then takes
 * them through the form. The tests share those accounts and one store, so they run serially and
 * some counts depend on what earlier tests wrote. Names, subjects and addresses carry a timestamp,
 * which keeps a locator from matching the leftovers of another run.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { LoginCode } from '../protocol/account.ts';
import { expect, test, type Page } from './support/accessible-page.ts';
import { openGuide, packaged } from './support/guide-page.ts';

// The organiser console at /organiser/ against the real platform: accounts made with the organiser command
// sign in, an editor's broadcast reaches a guide open in another browser context, a moderator cannot send,
// an organiser of another conference sees nothing of this one, a forged cross-site form is refused, and a
// failed send keeps what was typed, and an erased attendee leaves nothing behind. axe checks every view (each address is a state of its own).
const repo = join(import.meta.dirname, '..');
/**
 * The promise form resolves with the output and rejects when the command exits with an error, so a
 * failed command fails the test that ran it.
 */
const run = promisify(execFile);
/**
 * The conference is read from the packaged guide data, so the console and the guide are tested on
 * the same one. The values are made strings because they go into addresses, form fields and
 * command arguments.
 */
const appId = String(packaged.appId);
const appUrl = String(packaged.appUrl);
const conference = String(packaged.appName);
const PASSWORD = 'console-pass-1';
const shots = process.env.E2E_SHOTS_DIR;

/**
 * Evaluated when a worker loads the module. A retry in a new worker therefore makes new addresses,
 * and beforeAll can add the accounts again without meeting the earlier ones.
 */
const editor = `editor.${Date.now()}@example.com`;
const moderator = `moderator.${Date.now()}@example.com`;
// A second editor: one account signs in at most 5 times a minute.
const registrar = `registrar.${Date.now()}@example.com`;
const stranger = `stranger.${Date.now()}@example.com`;

/**
 * Runs one organiser command and returns what it printed. The arguments go as an array without a
 * shell, so no quoting is needed. The script path is relative, which is why the working directory
 * is set to the repository root.
 */
async function organiser(baseURL: string | undefined, ...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'server/src/organiser/main.ts', ...args], {
    cwd: repo,
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, PLATFORM_URL: baseURL ?? '' },
  });
  return stdout;
}

/**
 * Does nothing unless E2E_SHOTS_DIR is set, so tests call it freely and must not rely on a picture
 * being there.
 */
async function snap(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/console-${name}.png`, fullPage: true });
}

/**
 * Opens `path`, which may be the address of a view inside the console: the form shows there and
 * the view follows after signing in. The last line waits for the address to appear on the page, so
 * callers go on only once the sign-in has worked.
 */
async function signIn(page: Page, email: string, path = '/organiser/'): Promise<void> {
  await page.goto(path);
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText(email)).toBeVisible();
}

/** Resolves once the page's real-time client has subscribed `channel`. */
function subscribed(page: Page, channel: string): Promise<void> {
  // Call this before the page loads, as the listeners see only what comes after them. It has no
  // failure path: if the subscription is never answered, the promise stays open and the test ends
  // by its timeout.
  return new Promise((resolve) => {
    // Both texts must be in the same frame or response body. Later matches call resolve again,
    // which has no effect on a settled promise.
    const seen = (text: string) => text.includes('/meta/subscribe') && text.includes(channel) && resolve();
    page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => seen(String(payload))));
    // The real-time client may use plain HTTP in place of a WebSocket, so response bodies are
    // searched too. A body that can no longer be read is ignored through the second handler;
    // otherwise it would surface as an unhandled rejection.
    page.on('response', (r) => {
      if (r.url().includes('/richpush/v1/realtime')) void r.text().then(seen, () => undefined);
    });
  });
}

// One worker runs the tests in the order written, and a failure skips those after it. The ratings
// report below needs this order, as a later test rates the same session.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 1280, height: 860 } });

test.beforeAll(async ({ baseURL }) => {
  // No role is passed here, and the message checked below shows that the command then makes an
  // editor. Giving a password lets the account sign in at once, without the mailed link.
  const said = await organiser(
    baseURL,
    'account',
    'add',
    '--email',
    editor,
    '--password',
    PASSWORD,
    '--app-url',
    appUrl,
  );
  expect(said).toContain(`editor account ${editor} added for conference ${appUrl}`);
  await organiser(
    baseURL,
    'account',
    'add',
    '--email',
    moderator,
    '--password',
    PASSWORD,
    '--app-url',
    appUrl,
    '--role',
    'moderator',
  );
  // This account is valid but tied to an app URL that differs from the guide's, so the test that
  // uses it shows a signed-in organiser with no conference to see.
  await organiser(
    baseURL,
    'account',
    'add',
    '--email',
    stranger,
    '--password',
    PASSWORD,
    '--app-url',
    'another-conference',
  );
  await organiser(
    baseURL,
    'account',
    'add',
    '--email',
    registrar,
    '--password',
    PASSWORD,
    '--app-url',
    appUrl,
  );
});

test('an account made without a password chooses one from the mailed link, by keyboard', async ({
  page,
  baseURL,
}) => {
  const owner = `owner.${Date.now()}@example.com`;
  // An owner is added without an app URL, and without a password the command mails a link instead.
  expect(await organiser(baseURL, 'account', 'add', '--email', owner, '--role', 'owner')).toContain('mailed');
  const outbox = await organiser(baseURL, 'outbox');
  // Finds the owner's mail in the printed outbox and takes the first password link after it. The
  // dots of the address are escaped to match literally, and the lazy `[\s\S]*?` crosses line
  // breaks. Without a match the result is undefined, which the next check reports before the link
  // is used.
  const link = new RegExp(
    `to ${owner.replace(/[.]/g, '\\.')}[\\s\\S]*?(http\\S+/organiser/password\\?link=\\S+)`,
  ).exec(outbox)?.[1];
  expect(link).toBeDefined();
  // Only the path and query of the link are used, so the page opens on the base URL of this test
  // run whatever host the mail names.
  await page.goto(new URL(link!).pathname + new URL(link!).search);
  // The number of Tab presses depends on this focus: from the heading, one Tab reaches the
  // password field. The sign-in view below works the same way, with one Tab to the address and one
  // more to the password.
  await expect(page.getByRole('heading', { name: 'Choose your password' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Your password is saved. Sign in with it.');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.type(owner);
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Your conferences' })).toBeFocused();
  await expect(page.getByRole('link', { name: conference })).toBeVisible();
  await expect(page.getByText(`${owner} (owner)`)).toBeVisible();
  // An owner makes organisers for a conference; the new one is mailed a link too.
  await page.getByRole('link', { name: conference }).click();
  await page.getByRole('link', { name: 'Organisers' }).click();
  await expect(page.getByRole('heading', { name: `Organisers: ${conference}` })).toBeFocused();
  const helper = `helper.${Date.now()}@example.com`;
  await page.getByLabel('E-mail address').fill(helper);
  await page.getByLabel('Role').selectOption('moderator');
  await page.getByRole('button', { name: 'Add the organiser' }).click();
  await expect(page.getByRole('status')).toHaveText(
    `${helper} can now choose a password from the mailed link.`,
  );
  // The row also carries the owner's address, which ties the new account to the one that made it.
  await expect(page.getByRole('row').filter({ hasText: `${helper} (moderator)` })).toContainText(owner);
  expect(await organiser(baseURL, 'outbox')).toContain(`to ${helper}`);
  await snap(page, 'organisers');
  // The link works once.
  await page.goto(new URL(link!).pathname + new URL(link!).search);
  // A spent link still shows the form; the refusal comes on saving. The password is the one
  // accepted earlier, so its content cannot be the reason.
  await page.getByLabel(/New password/).fill(PASSWORD);
  await page.getByRole('button', { name: 'Save the password' }).click();
  await expect(page.getByRole('alert')).toHaveText('This link has expired or was used already.');
});

test('a wrong password is refused and says so', async ({ page }) => {
  await page.goto('/organiser/');
  // The account exists, so the refusal rests on the password alone.
  await page.getByLabel('E-mail address').fill(editor);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong e-mail address or password.');
});

test('an editor’s broadcast from the form arrives in a guide open in another context', async ({
  page,
  browser,
}) => {
  // A context of its own has separate cookies and storage, so the guide does not share the
  // editor's sign-in.
  const guideContext = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const guide = await guideContext.newPage();
  // Started before the guide opens and awaited after it. Started later, it could miss the
  // subscription; without the wait, the broadcast could go out before the guide listens.
  const live = subscribed(guide, `/broadcastmsg/${appId}`);
  await openGuide(guide);
  await live;

  await signIn(page, editor);
  await snap(page, 'conferences');
  await page.getByRole('link', { name: conference }).click();
  await expect(page.getByRole('heading', { name: `Broadcasts: ${conference}` })).toBeFocused();
  const subject = `Keynote moved ${Date.now()}`;
  await page.getByLabel('Subject').fill(subject);
  // getByLabel accepts part of a label by default; `exact` keeps it to the field labelled just
  // "Text".
  await page.getByLabel('Text', { exact: true }).fill('Now in Hall B.');
  await page.getByRole('button', { name: 'Send the broadcast' }).click();
  await expect(page.getByRole('status')).toHaveText('Broadcast sent to everybody.');
  await expect(page.getByRole('table').getByText(subject)).toBeVisible();
  // A sent broadcast empties the form. The test of a failed send checks the opposite.
  await expect(page.getByLabel('Subject')).toHaveValue('');
  await snap(page, 'broadcasts');

  const alert = guide.getByRole('alertdialog').filter({ hasText: subject });
  await expect(alert).toBeVisible();
  // Playwright closes the context behind the `page` fixture by itself, but one made by hand is
  // closed here.
  await guideContext.close();

  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByRole('heading', { name: `Audit log: ${conference}` })).toBeFocused();
  const row = page.getByRole('row').filter({ hasText: `to everybody: ${subject}` });
  await expect(row).toContainText(editor);
  await expect(row).toContainText('broadcast');
  await snap(page, 'audit');

  // Each view has its address: back returns to the broadcasts, a reload stays there.
  await page.goBack();
  await expect(page.getByRole('heading', { name: `Broadcasts: ${conference}` })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: `Broadcasts: ${conference}` })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Broadcasts' })).toHaveAttribute('aria-current', 'page');
});

test('a send that fails keeps the text in the form and as a draft across a reload', async ({ page }) => {
  await signIn(page, editor, `/organiser/${appId}/broadcasts`);
  // Aborting makes the request fail as a lost network would, and the platform does not receive it.
  await page.route('**/organiser/v1/broadcast', (route) => route.abort());
  await page.getByLabel('Subject').fill('Lunch is served');
  await page.getByLabel('Text', { exact: true }).fill('In the foyer, until 14:00.');
  await page.getByRole('button', { name: 'Send the broadcast' }).click();
  await expect(page.getByRole('alert')).toContainText('Not sent');
  await expect(page.getByRole('alert')).toContainText('Your text is kept');
  await expect(page.getByLabel('Subject')).toHaveValue('Lunch is served');
  // The route would outlive the reload, so it is removed first. The reload discards the form's
  // state in the page, so the text found afterwards must come from the stored draft.
  await page.unroute('**/organiser/v1/broadcast');
  await page.reload();
  await expect(page.getByLabel('Subject')).toHaveValue('Lunch is served');
  await expect(page.getByLabel('Text', { exact: true })).toHaveValue('In the foyer, until 14:00.');
});

test('an editor sends a notification; a refused one keeps its text', async ({ page }) => {
  await signIn(page, editor, `/organiser/${appId}/notifications`);
  await expect(page.getByRole('heading', { name: `Notifications: ${conference}` })).toBeFocused();
  const title = `Shuttle leaves ${Date.now()}`;
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Text', { exact: true }).fill('From the main entrance.');
  // The kind is chosen without filling in an address, which is what the refusal below names.
  await page.getByLabel('Kind').selectOption({ label: 'Web page' });
  await page.getByRole('button', { name: 'Send the notification' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Not sent: A rich notification needs an http or https url. Your text is kept; try again.',
  );
  await expect(page.getByLabel('Title')).toHaveValue(title);
  // Plain text needs no address, so the same title now goes through. The row locator below must
  // match exactly one row, so it would also fail if the refused attempt had been listed.
  await page.getByLabel('Kind').selectOption({ label: 'Plain text' });
  await page.getByRole('button', { name: 'Send the notification' }).click();
  // The number of devices depends on what registered with the platform before this test, so only
  // the form of the sentence is checked.
  await expect(page.getByRole('status')).toHaveText(/^Notification sent to everybody \(\d+ devices?\)\.$/);
  await expect(page.getByRole('row').filter({ hasText: `to everybody: ${title}` })).toContainText(editor);
  await expect(page.getByLabel('Title')).toHaveValue('');
  await snap(page, 'notifications');
});

test('an editor adds an attendee, mails a password link and pages through a search', async ({
  page,
  baseURL,
}) => {
  await signIn(page, registrar, `/organiser/${appId}/attendees`);
  await expect(page.getByRole('heading', { name: `Attendees: ${conference}` })).toBeFocused();
  // The tag is part of all 55 addresses and of no others, so the search counts only what this test
  // adds.
  const tag = `pager${Date.now()}`;
  const added = `${tag}-first@example.com`;
  await page.getByLabel('E-mail address').fill(added);
  await page.getByLabel('First name').fill('Ines');
  await page.getByRole('button', { name: 'Add the attendee' }).click();
  await expect(page.getByRole('status')).toContainText(`${added} added`);
  const row = page.getByRole('row').filter({ hasText: added });
  await expect(row).toContainText('Ines');
  await row.getByRole('button', { name: `Send a password link to ${added}` }).click();
  await expect(page.getByRole('status')).toHaveText(`A password link was mailed to ${added}.`);
  const outbox = await organiser(baseURL, 'outbox');
  // Splitting at n matches gives n + 1 pieces, hence the minus one. Two mails are expected: one
  // from adding the attendee and one from the button, so 3 - 1 = 2.
  expect(outbox.split(`to ${added}`).length - 1).toBe(2);

  // 54 more, made through the same endpoint the form calls: the search finds 55, in pages of 50.
  await page.evaluate(
    async ({ app, tag }) => {
      // This runs inside the signed-in page, so the browser sends the session cookie along. The
      // token read here goes into the header of each post, as the platform refuses console posts
      // that lack it.
      const session = (await (await fetch('/organiser/v1/console/session')).json()) as { csrf: string };
      for (let i = 0; i < 54; i++) {
        await fetch('/organiser/v1/attendee', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-console-csrf': session.csrf },
          body: new URLSearchParams({
            appId: app,
            email: `${tag}-${i}@example.com`,
            password: 'long enough 1',
          }),
        });
      }
    },
    { app: appId, tag },
  );
  // The addresses were stored in lower case, so searching in upper case shows that case is
  // ignored.
  await page.getByLabel('Find by address or name').fill(tag.toUpperCase());
  await page.getByRole('button', { name: 'Search' }).click();
  // Counting in tbody leaves the header row out, so 50 means 50 attendees.
  const rows = page.getByRole('table').locator('tbody tr');
  await expect(rows).toHaveCount(50);
  await expect(page).toHaveURL(new RegExp(`/organiser/${appId}/attendees\\?q=${tag.toUpperCase()}$`));
  await snap(page, 'attendees');
  await page.getByRole('link', { name: 'Next page' }).click();
  // 55 matches less the 50 of the first page leave 5, and with nothing after them the link to a
  // next page is gone.
  await expect(rows).toHaveCount(5);
  await expect(page.getByRole('link', { name: 'Next page' })).toHaveCount(0);
  // The page position is part of the browser history, so going back brings the full first page
  // again.
  await page.goBack();
  await expect(rows).toHaveCount(50);
});

test('a moderator reads the reports: charts with their numbers as tables and CSV', async ({
  page,
  request,
}) => {
  // Three attendees rate the opening session 5, 4 and 4 stars; one answers the survey.
  for (const [i, stars] of [5, 4, 4].entries()) {
    const made = await request.post('/api/user/v4/register', {
      form: {
        appId,
        email: `rater${i}.${Date.now()}@example.com`,
        password: 'long enough 1',
        dateTime: '',
        timeZone: '',
        name: `Rater ${i}`,
        countryName: 'NA',
        countryCode: 'NA',
        cityName: 'NA',
      },
    });
    const { userId, token } = (await made.json()) as { userId: string; token: string };
    // The session details travel as JSON text inside one form field, next to the plain sessionId.
    const session = JSON.stringify({ agendaId: '101', topic: 'Opening Keynote', name: 'Day 1' });
    const rated = await request.post('/api/richpush/v1/ratesession', {
      form: { appId, userId, rating: stars, sessionId: '101', sessionName: 'Day 1', session, token },
    });
    expect(rated.ok()).toBe(true);
    if (i === 0) {
      // Each entry starts with the question. A chosen answer comes second; for free text the
      // second place is null and the words come third.
      const feedback = JSON.stringify([
        ['How was the venue?', 'Great'],
        ['Anything else?', null, 'More coffee'],
      ]);
      const sent = await request.post('/api/v1/appfeedback', {
        form: {
          username: 'Rater 0',
          email: 'r@example.com',
          appId,
          feedback,
          submissiondate: Date.now() * 1000,
          evntdate: '2027-03-16',
          userId,
          token,
        },
      });
      expect(sent.ok()).toBe(true);
    }
  }
  await signIn(page, moderator, `/organiser/${appId}/reports`);
  await expect(page.getByRole('heading', { name: `Reports: ${conference}` })).toBeFocused();
  const chart = page.getByRole('img', { name: /ratings by stars/ }).first();
  await expect(chart).toBeVisible();
  const ratings = page.getByRole('table', { name: 'Ratings of each session and speaker' });
  // The columns are 1 to 5 stars, the number of ratings and the average. Ratings of 5, 4 and 4
  // give 0 0 0 2 1, then 3, then 13 / 3 = 4.33. This holds only while nobody else has rated the
  // session.
  await expect(ratings.getByRole('row', { name: /Opening Keynote/ })).toHaveText(
    /session.*0\s*0\s*0\s*2\s*1\s*3\s*4\.33/,
  );
  const venue = page.getByRole('table', { name: 'How was the venue?' });
  await expect(venue.getByRole('row', { name: 'Great 1' })).toBeVisible();
  await expect(page.getByText('More coffee')).toBeVisible();
  // The wait starts together with the click; begun afterwards, it could miss the download event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Download the ratings as CSV' }).click(),
  ]);
  const csv = await (await download.createReadStream()).toArray();
  // The header must be the first line and lines end in CRLF. Other rows may stand before the
  // keynote, and its name may go on after "Opening Keynote" as long as no comma follows, so the
  // numbers stay in their columns.
  expect(Buffer.concat(csv).toString()).toMatch(
    /^Rated,Name,1 star,2 stars,3 stars,4 stars,5 stars,Ratings,Average\r\n(.*\r\n)*session,Opening Keynote[^,\r\n]*,0,0,0,2,1,3,4\.33\r\n/,
  );
  await snap(page, 'reports');
});

test('an editor erases an attendee: nothing of theirs is left in the service or the store', async ({
  page,
  request,
}) => {
  const register = async (email: string) => {
    const made = await request.post('/api/user/v4/register', {
      form: {
        appId,
        email,
        password: 'long enough 1',
        dateTime: '',
        timeZone: '',
        name: 'Erin',
        countryName: 'NA',
        countryCode: 'NA',
        cityName: 'NA',
      },
    });
    return (await made.json()) as { userId: string; token: string };
  };
  const email = `erin.${Date.now()}@example.com`;
  const erin = await register(email);
  // The friend receives the chat message and also serves as the control: this account must still
  // be there after the erasure.
  const friend = await register(`friend.${Date.now()}@example.com`);
  const { userId, token } = erin;
  // A contact message goes to an address the guide's contact page names.
  const contactAddress = /"toEmail":"([^"]+)"/.exec(JSON.stringify(packaged))![1];
  const session = JSON.stringify({ agendaId: '101', topic: 'Opening Keynote', name: 'Day 1' });
  // One write for each kind of record the erasure has to remove. The token is left out here and
  // added to every form in the loop below. As each goes out once, the console should later report
  // one of each.
  const writes: [string, Record<string, string | number>][] = [
    [
      '/api/richpush/v1/ratesession',
      { appId, userId, rating: 3, sessionId: '101', sessionName: 'Day 1', session },
    ],
    [
      '/api/v1/appfavrtagenda',
      {
        appId,
        email,
        name: 'Erin',
        activity: 'Hall A',
        addedDate: Date.now() * 1000,
        agendaname: 'Day 1',
        agendadate: 'Day 1',
        description: '',
        topic: 'Opening Keynote',
        time: '09:00-10:00',
        notes: 'Sit at the front',
        speakerId: '',
        id: '',
        sessionId: '101',
      },
    ],
    [
      '/api/v1/appfeedback',
      {
        username: 'Erin',
        email,
        appId,
        feedback: JSON.stringify([['How was the venue?', 'Fine']]),
        submissiondate: Date.now() * 1000,
        evntdate: '2027-03-16',
        userId,
      },
    ],
    [
      '/user/v1/postwallmessage',
      { message: 'Hello all', userid: userId, appid: appId, datetime: 1, name: 'Erin', forumType: 'general' },
    ],
    [
      '/richpush/v1/chatmsg',
      {
        message: 'Coffee?',
        userid: userId,
        appid: appId,
        attendeeid: friend.userId,
        sendTime: 1,
        name: 'Erin',
      },
    ],
    [
      '/api/richpush/v1/feedback',
      {
        appId,
        userId,
        feedback: 'Lovely event',
        toEmail: contactAddress,
        email,
        name: 'Erin',
        timeZone: '',
        entryDate: '',
        imei: 0,
      },
    ],
  ];
  // The path and the answer's text are given as the message, so a failure tells which of the
  // writes was refused.
  for (const [path, form] of writes) {
    const sent = await request.post(path, { form: { ...form, token } });
    expect(sent.ok(), `${path}: ${await sent.text()}`).toBe(true);
  }

  // The address is encoded for the query (its @ becomes %40), and the search narrows the list to
  // this attendee.
  await signIn(page, registrar, `/organiser/${appId}/attendees?q=${encodeURIComponent(email)}`);
  // The handler must be set before the click: with no listener Playwright dismisses a dialog, and
  // the erasure would not be confirmed.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain(`Erase ${email}?`);
    void dialog.accept();
  });
  await page.getByRole('button', { name: `Erase ${email}` }).click();
  await expect(page.getByRole('status')).toHaveText(
    new RegExp(`${email.replace(/\./g, '\\.')} was erased\\. Deleted: .*1 ratings.*`),
  );
  // Despite the variable's name, these are the counts reported as deleted: one for each write
  // above other than the rating, which the pattern already covers, and the attendee's own record.
  for (const kept of [
    '1 favourite sessions',
    '1 survey submissions',
    '1 wall messages',
    '1 chat messages',
    '1 contact messages',
    '1 attendees',
  ])
    await expect(page.getByRole('status')).toContainText(kept);
  await expect(page.getByText(`No attendee matches “${email}”.`)).toBeVisible();

  // The service knows neither the address nor the session any more.
  const again = await request.post('/api/user/v4/login', {
    form: { appId, email, password: 'long enough 1' },
  });
  // The password is the one registered with, yet the answer is the code for a new user, not one
  // for a wrong password.
  expect(((await again.json()) as { responseString: string }).responseString).toBe(LoginCode.newUser);
  const favourites = await request.get('/api/v1/getappfavrtagenda', { params: { appId, email, token } });
  expect(favourites.ok()).toBe(false);
  // The store keeps no row naming them, in any table.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'eventapp.sqlite'), { readonly: true });
  try {
    // The tables are read from the schema and not listed by hand, so a table added later is
    // searched as well.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    const left: string[] = [];
    for (const table of tables) {
      // pluck() returns bare column names instead of row objects. Only columns with exactly one of
      // these names are searched, so a new column that refers to an attendee under another name
      // has to be added to the pattern.
      const columns = (
        db.prepare(`SELECT name FROM pragma_table_info(?)`).pluck().all(table) as string[]
      ).filter((c) => /^(user_id|sender_id|receiver_id|requester_id|attendee_id|email)$/.test(c));
      for (const c of columns) {
        // The address is compared as text; the id arrives from the service as a string and is made
        // a number for the id columns.
        const value = c === 'email' ? email : Number(userId);
        // SQLite cannot bind table or column names, so these are quoted into the statement while
        // the value is bound. NOCASE also finds the address written in other letter case.
        const n = db
          .prepare(`SELECT count(*) FROM "${table}" WHERE "${c}" = ? COLLATE NOCASE`)
          .pluck()
          .get(value);
        // Collecting `table.column` instead of a total makes a failure show where a row was left.
        if (n !== 0) left.push(`${table}.${c}`);
      }
    }
    expect(left).toEqual([]);
    expect(
      db.prepare('SELECT count(*) FROM attendees WHERE user_id = ?').pluck().get(Number(friend.userId)),
    ).toBe(1);
  } finally {
    db.close();
  }
  await snap(page, 'attendee-erased');
});

test('a moderator sees the broadcasts but cannot send one, not even by asking the platform', async ({
  page,
}) => {
  await signIn(page, moderator, `/organiser/${appId}/broadcasts`);
  // This text is awaited first because a count of 0 also passes on a view that is not drawn yet.
  await expect(
    page.getByText('Your role (moderator) reads broadcasts but does not send them.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send the broadcast' })).toHaveCount(0);
  await page.getByRole('link', { name: 'Notifications' }).click();
  await expect(page.getByRole('button', { name: 'Send the notification' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Attendees' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Organisers' })).toHaveCount(0);
  // Posts from inside the signed-in page, with the session cookie and a valid token. The request
  // is then complete in everything but the role, so a refusal can only come from that.
  const asked = (path: string, form: Record<string, string>) =>
    page.evaluate(
      async ([path, form]) => {
        const session = (await (await fetch('/organiser/v1/console/session')).json()) as { csrf: string };
        const r = await fetch(path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-console-csrf': session.csrf },
          body: new URLSearchParams(form).toString(),
        });
        return { status: r.status, body: (await r.json()) as unknown };
      },
      [path, form] as const,
    );
  const refusal = {
    status: 403,
    body: { response: 'error', responseString: 'Your role does not allow this.' },
  };
  expect(
    await asked('/organiser/v1/broadcast', { appId, subject: 'Not from a moderator', text: '' }),
  ).toEqual(refusal);
  // The moderator gets the same refusal for erasing an attendee, an action whose view has no link
  // in the menu above.
  expect(await asked('/organiser/v1/console/attendee-erase', { appId, userId: '1' })).toEqual(refusal);
});

test('a moderator deletes a forum post, after confirming, and the forum’s history loses it', async ({
  page,
  request,
}) => {
  const made = await request.post('/api/user/v4/register', {
    form: {
      appId,
      email: `poster.${Date.now()}@example.com`,
      password: 'long enough 1',
      dateTime: '',
      timeZone: '',
      name: 'Pat',
      countryName: 'NA',
      countryCode: 'NA',
      cityName: 'NA',
    },
  });
  const { userId, token } = (await made.json()) as { userId: string; token: string };
  const text = `Rude words ${Date.now()}`;
  const posted = await request.post('/user/v1/postwallmessage', {
    form: {
      message: text,
      userid: userId,
      appid: appId,
      datetime: 1,
      name: 'Pat',
      forumType: 'general',
      token,
    },
  });
  expect(posted.status()).toBe(200);
  // Reads the forum as the attendee does, through the guide's endpoint, so the deletion is checked
  // outside the console as well.
  const history = async () => {
    const r = await request.get('/api/user/v1/loadallwallmessage', {
      params: { appid: appId, userid: userId, forumType: 'general', token },
    });
    return ((await r.json()) as { data: Array<{ message: string }> }).data.map((m) => m.message);
  };
  // Finding the post first gives meaning to its absence at the end.
  expect(await history()).toContain(text);

  await signIn(page, moderator, `/organiser/${appId}/forum`);
  const row = page.getByRole('row').filter({ hasText: text });
  await expect(row).toBeVisible();
  // Set before the click, since a dialog without a listener is dismissed and the post would stay.
  page.once('dialog', (d) => void d.accept());
  await row.getByRole('button', { name: /^Delete post/ }).click();
  await expect(page.getByRole('status')).toHaveText('The post by Pat was deleted.');
  await expect(page.getByRole('row').filter({ hasText: text })).toHaveCount(0);
  expect(await history()).not.toContain(text);
});

test('an organiser of another conference sees nothing of this one', async ({ page }) => {
  await signIn(page, stranger);
  await expect(page.getByText('Your account is not for any conference on this platform.')).toBeVisible();
  // Goes straight to the address, as this organiser is shown no link to the conference.
  await page.goto(`/organiser/${appId}/audit`);
  await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible();
  const asked = await page.evaluate(async (app) => {
    const r = await fetch(`/organiser/v1/console/audit?appId=${app}`);
    return { status: r.status, body: (await r.json()) as unknown };
  }, appId);
  // The endpoint gives 404 and not 403, so the answer reads as if there were no such conference.
  expect(asked).toEqual({ status: 404, body: { response: 'error', responseString: 'Unknown app' } });
});

test('a forged cross-site form post is refused, and nothing is sent', async ({ page, baseURL }) => {
  // An editor may send broadcasts, so the session and role would allow this post; only where it
  // comes from is left to refuse it.
  await signIn(page, editor);
  // The address must be absolute, because the form that uses it stands on a page of another host.
  const target = new URL('/organiser/v1/broadcast', baseURL).href;
  // The page is answered from the test itself, so no such host needs to exist.
  await page.route('http://forger.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      // A tidy page, as a forger's would be: axe checks it like every other.
      body: `<!doctype html><html lang="en"><title>Win</title><main><h1>Win a prize</h1>
        <form method="post" action="${target}"><input type="hidden" name="appId" value="${appId}">
        <input type="hidden" name="subject" value="Forged"><input type="hidden" name="text" value="x">
        <button>Go</button></form></main></html>`,
    }),
  );
  await page.goto('http://forger.example/');
  // Clicking submits the form and leaves the page, so the wait for the answer has to be running by
  // then.
  const [answer] = await Promise.all([
    page.waitForResponse(target),
    page.getByRole('button', { name: 'Go' }).click(),
  ]);
  expect(answer.status()).toBe(403);
  expect(await answer.json()).toEqual({
    response: 'error',
    responseString: 'Refused: the request did not come from the console.',
  });
  await page.goto(`/organiser/${appId}/audit`);
  // The heading comes first, as the count of 0 below would also pass on a page that has not been
  // drawn.
  await expect(page.getByRole('heading', { name: `Audit log: ${conference}` })).toBeVisible();
  await expect(page.getByText('Forged')).toHaveCount(0);
});

test('at tablet width the views stack and stay usable', async ({ page }) => {
  // The size is set before the page loads, so the first layout is already the narrow one.
  await page.setViewportSize({ width: 768, height: 1024 });
  await signIn(page, editor, `/organiser/${appId}/broadcasts`);
  await expect(page.getByRole('button', { name: 'Send the broadcast' })).toBeInViewport();
  // A document wider than the window would have to be scrolled sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(overflow).toBe(false);
  await snap(page, 'tablet');
});
