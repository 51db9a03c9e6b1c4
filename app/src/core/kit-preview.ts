// A page that puts the screen kit in front of a real browser: a list bound to a store of 20,000
// attendees, a confirm box, the loading mask and cleaned authored markup. Browser tests drive it.
import {
  Button,
  Container,
  Label,
  List,
  MessageBox,
  TitleBar,
  Viewport,
  html,
  loadingMask,
  sanitize,
} from '../kit/index.ts';
import { createStores } from '../model/store-catalogue.ts';

/**
 * Builds a single screen directly from kit parts, with no controllers or navigation. The status
 * label is the shared output: list taps and the confirm answer both write to it, so a result can
 * be read from the page.
 */
const ATTENDEES = 20000;
const MASK_MS = 1000;

const users = createStores().Users;
users.add(
  Array.from({ length: ATTENDEES }, (_, i) => {
    // Padding to five digits keeps text order equal to number order: the first is 00001, the last
    // 20000.
    const n = String(i + 1).padStart(5, '0');
    return { userId: String(i + 1), name: `Attendee ${n}`, email: `attendee${n}@example.com` };
  }),
);

const status = new Label({ cid: 'previewstatus', text: 'Ready' });
const list = new List({
  cid: 'attendeelist',
  store: users,
  itemHeight: 56,
  emptyText: 'No attendees',
  itemTpl: (r) => html`<strong>${r.name}</strong><br /><small>${r.email}</small>`,
});
list.on('itemtap', (_index, record) => status.setText(`Tapped ${String(record.name)}`));

const confirm = new Button({ cid: 'confirmbtn', text: 'Confirm' });
// The label keeps its earlier text until the box is answered.
confirm.on('tap', async () => {
  const answer = await MessageBox.confirm('Confirm', 'Do you want to continue?');
  status.setText(`Answer: ${answer}`);
});

const mask = new Button({ cid: 'maskbtn', text: 'Show mask' });
mask.on('tap', () => {
  loadingMask().show();
  // No other code here hides the mask, so this timer ends it after one second.
  setTimeout(() => loadingMask().hide(), MASK_MS);
});

/**
 * The script, the onclick and the javascript: link would each set window.kitHacked if they
 * survived sanitize and ran.
 */
const authored = new Label({
  cid: 'authored',
  html: sanitize(
    '<b>Welcome</b>\nSecond line<script>window.kitHacked = true</script>' +
      '<i onclick="window.kitHacked = true">!</i> <a href="javascript:window.kitHacked = true">link</a>',
  ),
});

const screen = new Container({
  alias: 'kitpreview',
  items: [new Container({ layout: 'hbox', items: [confirm, mask, status] }), authored, list],
});
screen.dock(new TitleBar({ title: 'Screen kit' }), 'top');

const root = document.getElementById('app') ?? document.body;
new Viewport(root).add(screen);
