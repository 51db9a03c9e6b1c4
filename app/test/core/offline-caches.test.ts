/*
 * Checks two decisions about offline use: which cache, if any, a request belongs to, and which
 * pictures are to be kept for a document. Both are plain functions, so they are called with
 * made-up requests, resource entries and documents, without a worker or a network.
 */
import { expect, it } from 'vitest';
import { runtimeCacheOf } from '../../src/core/offline-caches.ts';
import { picturesToKeep } from '../../src/core/offline-pictures.ts';
import type { AppDocument } from '../../src/data/app-document.ts';

/**
 * Ends in a slash, so paths are appended without one.
 */
const SCOPE = 'https://guide.example.org/';

it.each([
  ['the settings beside the guide', `${SCOPE}settings.json`, 'GET', '', 'settings'],
  [
    'a tile picture of the asset host',
    `${SCOPE}assets/conf/image_picture1.400w.webp`,
    'GET',
    'image',
    'pictures',
  ],
  ['a speaker picture on another host', 'https://cdn.example.net/people/ada.png', 'GET', 'image', 'pictures'],
  ['a map tile', `${SCOPE}stand-in/tiles/16/32754/21792.png`, 'GET', 'image', 'mapTiles'],
  ['a map tile of a provider', 'https://tiles.example.net/15/1/2@2x.png', 'GET', 'image', 'mapTiles'],
  ['an event service call', `${SCOPE}api/richpush/v1/users?appId=1`, 'GET', '', undefined],
  ['an event service call on its own host', 'https://events.example.org/api/v1/agenda', 'GET', '', undefined],
  ['the real-time endpoint', `${SCOPE}richpush/v1/realtime`, 'POST', '', undefined],
  ['a picture sent with POST', `${SCOPE}assets/conf/a.png`, 'POST', 'image', undefined],
  ['the published document', `${SCOPE}assets/conf/appData.json`, 'GET', '', undefined],
  ['a settings file elsewhere', `${SCOPE}web/settings.json`, 'GET', '', undefined],
  ['a data address', 'data:image/png;base64,AAAA', 'GET', 'image', undefined],
])('%s goes to %5$s', (_what, url, method, destination, cache) => {
  // Empty headers keep credentials out of these cases, so only address, method and destination
  // decide. A tile address goes to mapTiles although its destination is also image, and
  // settings.json counts only directly under the scope.
  const headers = new Headers();
  expect(runtimeCacheOf({ url, method, destination, headers }, SCOPE)).toBe(cache);
});

it('never keeps a request that carries its own credentials', () => {
  // Without this header the same image GET would go to the pictures cache; the header alone rules
  // it out.
  const headers = new Headers({ Authorization: 'Bearer t' });
  const request = { url: `${SCOPE}assets/conf/a.png`, method: 'GET', destination: 'image', headers };
  expect(runtimeCacheOf(request, SCOPE)).toBeUndefined();
});

// The document mixes usable addresses with a number, an empty text, a bare string and a zero
// sponsor. Those are passed over without an error.
it('keeps the pictures the page fetched, the floor plans, the banners and the side menu sponsor, each once, as absolute addresses', () => {
  const doc = {
    appId: 'a',
    defaultSponsor: '/assets/conf/sponsor.png',
    events: [
      {
        tabs: [
          { type: 'home', banner: [{ imgUrl: '/assets/conf/banners/a.png' }, { imgUrl: 7 }] },
          { type: 'map', floors: [{ imageUrl: '/assets/conf/floors/ground.png' }, { imageUrl: '' }, 'x'] },
          { type: 'floor', floors: [{ imageUrl: 'https://cdn.example.net/l1.png' }] },
          { type: 'exhibitorsData', items: [{ name: 'Exhibitor', sponsor: 0 }] },
        ],
      },
    ],
  } as unknown as AppDocument;
  // One picture comes twice, as link and as img, and the ground floor is also in the document;
  // each may appear once. The fetch and the script are no pictures and drop out.
  const entries = [
    { name: `${SCOPE}assets/conf/image_picture1.400w.webp`, initiatorType: 'link' },
    { name: `${SCOPE}assets/conf/image_picture1.400w.webp`, initiatorType: 'img' },
    { name: `${SCOPE}bundle/screen-abc.png`, initiatorType: 'css' },
    { name: `${SCOPE}assets/conf/floors/ground.png`, initiatorType: 'img' },
    { name: `${SCOPE}api/richpush/v1/users`, initiatorType: 'fetch' },
    { name: `${SCOPE}bundle/index-abc.js`, initiatorType: 'script' },
  ];
  // Fetched pictures come first, then floors, banners and the sponsor. Paths are resolved against
  // the page address, whose query does not end up in the result.
  expect(picturesToKeep(doc, entries, `${SCOPE}?device=android`)).toEqual([
    `${SCOPE}assets/conf/image_picture1.400w.webp`,
    `${SCOPE}bundle/screen-abc.png`,
    `${SCOPE}assets/conf/floors/ground.png`,
    'https://cdn.example.net/l1.png',
    `${SCOPE}assets/conf/banners/a.png`,
    `${SCOPE}assets/conf/sponsor.png`,
  ]);
  expect(picturesToKeep(undefined, [], SCOPE)).toEqual([]);
});
