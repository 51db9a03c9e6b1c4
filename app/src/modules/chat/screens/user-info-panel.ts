// An attendee's profile (`userInfoPanel`): picture, name, job and company, the button that opens the
// conversation, and the attendee's social links.
import { fieldText } from '../../../model/field-values.ts';
import { Button, Component, Container, List } from '../../../kit/index.ts';
import { RecordView } from '../../../screens/record-view.ts';
import { DEFAULT_PICTURE } from '../../../screens/chat-rows.ts';

/**
 * One link as `setUser` receives it. `iconCls` is the part after `fa-`, so `globe` becomes the
 * class `fa-globe`.
 */
export interface SocialRow {
  name: string;
  iconCls: string;
  url: string;
}

/**
 * Raises the first character of each word and leaves the others as they are: `jane van doe` gives
 * `Jane Van Doe`, but `mary-ann` gives `Mary-ann`. The captured space is put back, so spacing is
 * kept.
 */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

function socialRow(row: SocialRow): Node {
  const el = document.createElement('div');
  el.className = 'chat-social-row';
  const icon = document.createElement('span');
  icon.className = `kit-icon fa fa-${row.iconCls}`;
  icon.setAttribute('aria-hidden', 'true');
  const name = document.createElement('b');
  name.textContent = row.name;
  const url = document.createElement('span');
  url.className = 'chat-social-url';
  url.textContent = row.url;
  const arrow = document.createElement('span');
  arrow.className = 'kit-icon fa fa-chevron-right';
  arrow.setAttribute('aria-hidden', 'true');
  el.append(icon, name, url, arrow);
  return el;
}

export class UserInfoPanel extends Container {
  readonly container = new Component({ cid: 'userInfoContainer', cls: 'chat-info-head' });
  readonly chatButton = new Button({
    cid: 'userChatBtn',
    text: 'Send them a message',
    iconCls: 'pencil',
    ui: 'primary',
  });
  /**
   * Stands before `socialList` because field initialisers run in order and the list's options read
   * it. `setUser` changes the rows through this view and not through the list.
   */
  readonly socialRows = new RecordView<SocialRow>();
  readonly socialList = new List<SocialRow>({
    cid: 'socialmedialist2',
    scrollable: false,
    itemCls: 'chat-social-item',
    itemTpl: socialRow,
    store: this.socialRows,
  });

  constructor() {
    super({ alias: 'userInfoPanel', cls: 'chat-info', scrollable: true });
    this.chatButton.addCls('chat-info-button');
    this.add(this.container, this.chatButton, this.socialList);
  }

  /**
   * Can be called again for another attendee: the head is built anew and the rows are replaced,
   * while the button and the list stay in place.
   */
  setUser(user: Record<string, unknown>, social: readonly SocialRow[]): void {
    const picture = document.createElement('img');
    picture.className = 'chat-info-picture';
    picture.alt = '';
    picture.width = 75;
    // An empty text also falls back to the default picture, which `??` would not do.
    picture.src = fieldText(user.profilepic) || DEFAULT_PICTURE;
    const lines = document.createElement('div');
    lines.className = 'chat-info-lines';
    const name = document.createElement('h2');
    name.className = 'chat-info-name';
    // With one of the two names empty, the joining space would remain at an end; `trim` removes
    // it, so an empty name and `doe` give `Doe`.
    name.textContent = capitalised(`${fieldText(user.name)} ${fieldText(user.lastname)}`.trim());
    const job = document.createElement('div');
    job.textContent = fieldText(user.designation);
    const company = document.createElement('div');
    company.textContent = fieldText(user.companyName);
    lines.append(name, job, company);
    this.container.el.replaceChildren(picture, lines);
    this.socialRows.setRecords(social);
  }
}
