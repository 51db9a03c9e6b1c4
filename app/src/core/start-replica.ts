// The home screen as the last start left it, drawn in the start picture while the app's code loads: a slow
// phone shows the tiles at once instead of the start picture for the half second the app takes to start.
// It is a picture of the screen, not the screen: nothing in it answers a tap, and the app's own home screen
// replaces it when it shows (the start picture goes then, and the replica with it).
import type { HomeSnapshot } from '../data/local-store.ts';
import { START_PICTURE_ID, tileGrid } from '../screens/first-screen.ts';

const box = (className: string) => {
  const el = document.createElement('div');
  el.className = className;
  return el;
};

/**
 * Draws `snapshot` in the start picture; false, leaving the start picture as it is, without one, when the
 * page's width is not the one the snapshot was taken at (the grid would be elsewhere), or when its pictures
 * were the last page's own.
 */
export function showStartReplica(snapshot: HomeSnapshot | null): boolean {
  const start = document.getElementById(START_PICTURE_ID);
  if (!snapshot || !start) return false;
  // The grid's place follows the page's width; a phone's browser bar coming and going changes its height.
  if (snapshot.viewport.width !== window.innerWidth) return false;
  // A phone's downloaded pictures had addresses of that page alone: they would show broken now.
  if (Object.values(snapshot.tiles.record).some((value) => value.startsWith('blob:'))) return false;
  // The same classes as the app's title bar and grid, so the picture looks as the screen will.
  const bar = box('kit-titlebar');
  const body = box('kit-titlebar-body');
  const title = box('kit-title');
  title.textContent = snapshot.title;
  body.append(box('kit-titlebar-left'), title, box('kit-titlebar-right'));
  bar.append(body);
  const place = box('start-replica-grid');
  place.style.top = `${snapshot.grid.top}px`;
  place.style.left = `${snapshot.grid.left}px`;
  place.style.width = `${snapshot.grid.width}px`;
  place.append(tileGrid(snapshot.tiles.record, snapshot.tiles.count, false));
  // The app's own frame, for its type and box sizes.
  const frame = box('kit-container kit-viewport');
  frame.append(bar, place);
  start.classList.add('start-replica');
  // Like the start picture, for the eye alone: a screen reader meets the home screen when it is there.
  start.inert = true;
  start.append(frame);
  return true;
}
