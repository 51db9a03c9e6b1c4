/*
 * Checks the parts of the kit that lie over or beside the main view: side menus, overlay panels,
 * the loading mask and notices. A new viewport on the page's body carries them in each test, and
 * the checks read what a user would meet, such as role, visibility, shift and focus. Closing an
 * overlay and ending a notice take time, so those tests run on fake timers and step to the moment
 * before and after the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANIMATION_MS,
  Container,
  Label,
  LoadingMask,
  Notice,
  OverlayPanel,
  SideMenus,
  Viewport,
  loadingMask,
} from '../../src/kit/index.ts';

let viewport: Viewport;
beforeEach(() => {
  viewport = new Viewport(document.body);
});
// The viewport is destroyed first, then the body is emptied of whatever else was put there, so the
// next test starts on a bare page.
afterEach(() => {
  viewport.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('SideMenus', () => {
  // Only the left menu is given a width. The shift of 250 pixels seen for the right one is
  // therefore the default.
  function build() {
    const main = new Container({ alias: 'main' });
    viewport.add(main);
    const menus = new SideMenus({
      host: viewport.el,
      main,
      left: { menu: new Label({ cid: 'menuleft', text: 'modules' }), width: 250 },
      right: { menu: new Label({ cid: 'menuright', text: 'login' }) },
    });
    // The element around the menu carries the role, the hidden state and the focus, not the menu
    // itself.
    const wrap = (cid: string) => viewport.el.querySelector(`[data-cid="${cid}"]`)!.parentElement!;
    return { main, menus, wrap };
  }

  it('toggles one menu at a time, as a dialog while open, and pushes the main view aside', () => {
    const { main, menus, wrap } = build();
    menus.toggle('left');
    expect([menus.isOpen('left'), menus.isOpen('right')]).toEqual([true, false]);
    expect(wrap('menuleft').getAttribute('role')).toBe('dialog');
    expect(main.el.style.transform).toBe('translateX(250px)');
    // Shown while the left menu is open, so one call has to close the left, strip its dialog role
    // and turn the shift from 250 to -250.
    menus.show('right');
    expect([menus.isOpen('left'), menus.isOpen('right')]).toEqual([false, true]);
    expect(wrap('menuleft').hidden).toBe(true);
    expect(wrap('menuleft').hasAttribute('role')).toBe(false);
    expect(main.el.style.transform).toBe('translateX(-250px)');
    menus.toggle('right');
    expect(menus.isOpen('right')).toBe(false);
    expect(main.el.style.transform).toBe('');
  });

  it('makes a menu given by its factory once, when it is first shown or asked for', () => {
    const main = new Container({ alias: 'main' });
    viewport.add(main);
    const make = vi.fn(() => new Label({ cid: 'menuleft', text: 'modules' }));
    const menus = new SideMenus({ host: viewport.el, main, left: { menu: make } });
    // menuMade only asks whether the menu exists and must not make it.
    expect([make.mock.calls.length, menus.menuMade('left')]).toEqual([0, false]);
    expect(viewport.el.querySelector('[data-cid="menuleft"]')).toBeNull();
    menus.show('left');
    menus.hide('left');
    // Asking for the menu after it was shown and hidden must return the one already made, so the
    // factory still counts one call.
    expect(menus.menu('left')?.el.textContent).toBe('modules');
    expect([make.mock.calls.length, menus.menuMade('left')]).toEqual([1, true]);
    expect(viewport.el.querySelector('[data-cid="menuleft"]')?.parentElement?.classList).toContain(
      'kit-menu-left',
    );
  });

  it('hideAll closes whatever is open; a tap on the main view does too', () => {
    const { main, menus } = build();
    menus.show('left');
    menus.hideAll();
    expect(menus.isOpen('left')).toBe(false);
    menus.show('right');
    // The mask that catches the tap lies inside the main view's element.
    main.el.querySelector<HTMLElement>('.kit-menu-mask')!.click();
    expect(menus.isOpen('right')).toBe(false);
  });

  it('gives the focus back to where it was when a menu that holds it closes', () => {
    const { main, menus, wrap } = build();
    const opener = document.createElement('button');
    const elsewhere = document.createElement('button');
    // The buttons have to be in the page, since a detached element cannot take the focus.
    main.el.append(opener, elsewhere);
    // Each way of closing starts again from the focused opener, so no round can pass on the focus
    // left by the one before.
    for (const close of [
      () => wrap('menuleft').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      () => menus.toggle('left'),
      // The focused control in the menu hid, so the focus fell to the page: Escape still closes the menu.
      () => {
        (document.activeElement as HTMLElement).blur();
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      },
    ]) {
      opener.focus();
      menus.show('left');
      expect(document.activeElement).toBe(wrap('menuleft'));
      close();
      expect(menus.isOpen('left')).toBe(false);
      expect(document.activeElement).toBe(opener);
    }
    // Focus the user moved out of the menu stays where it went.
    opener.focus();
    menus.show('left');
    elsewhere.focus();
    // The menu no longer holds the focus, so closing it must not pull the focus back to the
    // opener.
    menus.hideAll();
    expect(document.activeElement).toBe(elsewhere);
  });
});

describe('OverlayPanel', () => {
  it('is hidden until shown, a modal dialog while open, and hidden by a tap on the mask', () => {
    // Set before the overlay is shown, so the end of its animation comes only when the test moves
    // the clock.
    vi.useFakeTimers();
    const overlay = new OverlayPanel({
      cid: 'notespanel',
      width: '75%',
      height: 270,
      left: '10%',
      top: '10%',
    });
    overlay.add(new Label({ text: 'inside' }));
    expect(overlay.isHidden()).toBe(true);
    overlay.show();
    expect(overlay.el.getAttribute('role')).toBe('dialog');
    // The height is turned from pixels into rem: 270 / 16 = 16.875.
    expect(overlay.el.style.height).toBe('16.875rem');
    expect(overlay.el.classList).toContain('kit-in-pop');
    // A tap inside the panel must not count as a tap on the mask.
    overlay.el.querySelector<HTMLElement>('.kit-label')!.click();
    expect(overlay.isHidden()).toBe(false);
    viewport.el.querySelector<HTMLElement>('.kit-overlay-mask')!.click();
    // Closing happens in two steps. The panel counts as hidden and loses its role at once, but the
    // element itself is hidden only when the animation time is over, so that the closing can be
    // seen.
    expect(overlay.isHidden()).toBe(true);
    expect(overlay.el.hasAttribute('role')).toBe(false);
    expect(overlay.el.getAttribute('aria-hidden')).toBe('true');
    vi.advanceTimersByTime(ANIMATION_MS);
    expect(overlay.el.classList).not.toContain('kit-out-pop');
    expect(overlay.el.hidden).toBe(true);
  });
});

describe('LoadingMask', () => {
  it('is one element for the whole app, with "Loading..." unless told otherwise', () => {
    // Both ways of reaching the mask must give the same object, or a mask shown by one caller
    // could not be hidden by another.
    expect(loadingMask()).toBe(LoadingMask.get());
    loadingMask().show();
    LoadingMask.get().show('Saving...');
    const masks = document.querySelectorAll<HTMLElement>('[data-cid="loadingmask"]');
    expect(masks).toHaveLength(1);
    expect(masks[0].textContent).toBe('Saving...');
    // Showing it without a text goes back to the default and does not keep the text of the last
    // caller.
    loadingMask().show();
    expect(masks[0].textContent).toBe('Loading...');
    expect(loadingMask().isShown()).toBe(true);
    loadingMask().hide();
    expect([loadingMask().isShown(), masks[0].hidden]).toEqual([false, true]);
  });
});

describe('Notice', () => {
  it('shows its text as a status for the given time, on fake time', () => {
    vi.useFakeTimers();
    const notice = new Notice({ cid: 'emailnotifyfld', floating: false });
    viewport.add(notice);
    notice.flash('Please login to access this information.', 2000);
    expect(notice.el.getAttribute('role')).toBe('status');
    expect([notice.isHidden(), notice.getText()]).toEqual([
      false,
      'Please login to access this information.',
    ]);
    // One millisecond before the end the notice must still be there.
    vi.advanceTimersByTime(1999);
    expect(notice.isHidden()).toBe(false);
    // A second flash starts the time afresh. If the first timer were left running, it would hide
    // the new text after one millisecond instead of 2000.
    notice.flash('again', 2000);
    vi.advanceTimersByTime(1999);
    expect(notice.getText()).toBe('again');
    vi.advanceTimersByTime(1);
    // The text is cleared along with the hiding, so a screen reader finds nothing old in the
    // status.
    expect([notice.isHidden(), notice.getText(), notice.el.hidden]).toEqual([true, '', true]);
  });

  it('runs on the timers it is given', () => {
    // The number 7 is just a timer handle; what counts is that the given setTimeout is used and
    // receives the delay unchanged.
    const timers = { setTimeout: vi.fn(() => 7), clearTimeout: vi.fn() };
    new Notice({ timers }).flash('hi', 1500);
    expect(timers.setTimeout).toHaveBeenCalledWith(expect.any(Function), 1500);
  });
});
