/*
 * Checks which parts of the right-hand menu show on its cards, by building a MenuRight over fresh
 * stores and reading the resulting DOM. Each test gets its own menu through menu(), switches card
 * or layout with the menu's methods, and compares the data-cid values that visibleCids finds.
 * Titles, input attributes and texts are read straight from the elements.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from '../../src/model/store-catalogue.ts';
import { MenuRight } from '../../src/screens/rightmenu/menu-right.ts';

function menu() {
  const m = new MenuRight(createStores());
  // replaceChildren takes the previous test's menu out of the page, so only one menu is attached
  // at a time.
  document.body.replaceChildren(m.el);
  return m;
}

/**
 * An element counts as hidden when it or an ancestor has the hidden attribute, since closest
 * starts at the element itself; CSS plays no part. querySelectorAll returns document order, so the
 * expected lists also fix the order of the fields on a card.
 */
const visibleCids = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-cid]')]
    .filter((el) => !el.closest('[hidden]'))
    .map((el) => el.dataset.cid);

describe('right menu', () => {
  it('starts on the e-mail card under the title "Login", laid out for the two-step sign-in', () => {
    const m = menu();
    expect(m.titleBar.getTitle()).toBe('Login');
    expect(m.activeCard()).toBe(m.loginEmail);
    const card = m.loginEmail.el;
    expect(card.dataset.screen).toBe('loginemail');
    expect(visibleCids(card)).toEqual(['loginemaildisfld', 'useremailfld', 'emaibtn', 'emailnotifyfld']);
    expect(card.querySelector('input[name="email"]')?.getAttribute('placeholder')).toBe(
      'Enter your email...',
    );
    expect([...card.querySelectorAll('.login-steps button')].map((b) => b.textContent)).toEqual(['1', '2']);
    expect([...card.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'To receive notification',
      'To create your schedule',
      'Add favourite exhibitors',
      'Take notes during session',
      'Network with delegates',
    ]);
    expect(card.textContent).toContain('Why should i Login?');
  });

  it('the single-card layout adds password, "Login", "or" and "Contact Us" and drops "Continue"', () => {
    const m = menu();
    // Changes the card in place, without a showCard call; emaibtn has to be gone from the list
    // below.
    m.loginEmail.showSingleCardLayout();
    expect(visibleCids(m.loginEmail.el)).toEqual([
      'loginemaildisfld',
      'useremailfld',
      'passwdfld',
      'loginbtn',
      'middleor',
      'registerbtn',
      'emailnotifyfld',
    ]);
    expect(m.loginEmail.el.querySelector('input[name="passwd"]')?.getAttribute('type')).toBe('password');
  });

  it('the password card shows the address, and the profile card lists the profile menu', () => {
    const m = menu();
    m.showCard(m.loginPassword, null);
    m.loginPassword.showEmail('jane@example.com');
    expect(visibleCids(m.loginPassword.el)).toEqual([
      'backtoemailbtn',
      'emaildispfld',
      'passwdfld',
      'loginbtn',
      'pwddispfld',
      'forgetpassword',
    ]);
    expect(m.loginPassword.emailDisplay.getText()).toBe('Your email is:jane@example.com');
    m.showCard(m.profileMenu, null);
    expect(m.profileMenu.el.dataset.screen).toBe('myprofile');
    expect(m.profileMenu.list.getRows().map((r) => r.textContent)).toContain('Logout');
  });
});
