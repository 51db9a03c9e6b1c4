// The simulated phone's visible native parts: small DOM overlays above the guide, each marked with a
// `data-cid` so people and browser tests can see and operate them. All texts are set as text, never as markup.
export type LogKind =
  'calendar' | 'push' | 'share' | 'dial' | 'browser' | 'download' | 'dialog' | 'lifecycle';

export interface DeviceLogEntry {
  kind: LogKind;
  text: string;
}

/**
 * In a sheet, the pressed button takes the sheet away before `onPress` runs. On a cover the button
 * just calls `onPress`, and the cover stays until its remover is called.
 */
export interface SheetButton {
  label: string;
  onPress: () => void;
}

export interface SheetSpec {
  cid: string;
  role: 'dialog' | 'alertdialog';
  title: string;
  lines?: readonly string[];
  content?: readonly Node[];
  buttons: readonly SheetButton[];
}

/**
 * What the strip's controls ask of the phone. Pressing Pause or Resume does not change the strip
 * itself: whoever carries out the action has to call `setPaused`, or the button keeps its label
 * and repeats the same request.
 */
export interface StripActions {
  pause(): void;
  resume(): void;
  /** Absent on systems without a hardware back button. */
  back?: () => void;
  push(title: string, message: string, type: string, url: string): void;
}

interface Props {
  cid?: string;
  role?: string;
  label?: string;
  text?: string;
  style?: string;
}

/**
 * Clicks pass through the layer to the guide, so a part that must be operated sets
 * `pointer-events:auto` itself. Being fixed with a z-index, the layer forms its own stacking
 * context: the 1 and 2 used below order its parts among themselves, not against the page.
 */
const LAYER_STYLE =
  'position:fixed;inset:0;z-index:2147483000;pointer-events:none;font:14px system-ui,sans-serif';
const COVER_STYLE =
  'position:absolute;inset:0;z-index:1;pointer-events:auto;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;gap:12px;background:#111;color:#fff';
const BACKDROP_STYLE = 'position:absolute;inset:0;z-index:1;pointer-events:auto;background:rgba(0,0,0,.35)';
const SHEET_STYLE =
  'position:absolute;left:50%;top:30%;transform:translateX(-50%);min-width:240px;max-width:90%;' +
  'background:#fff;color:#111;border-radius:10px;padding:14px;box-shadow:0 6px 24px rgba(0,0,0,.4)';
const BROWSER_STYLE =
  'position:absolute;inset:0;z-index:1;pointer-events:auto;display:flex;flex-direction:column;' +
  'background:#fff';
// The strip and the log stay above every stand-in, as a phone's own buttons stay usable over any dialog.
// The strip is the phone's navigation bar: the app's page is laid out above it (--device-inset-bottom), so
// it covers none of the app's controls.
const STRIP_PX = 36;
const STRIP_STYLE =
  `position:absolute;left:0;right:0;bottom:0;height:${STRIP_PX}px;z-index:2;pointer-events:auto;` +
  'display:flex;justify-content:flex-end;gap:4px;padding:4px;background:#1d2430;color:#fff;' +
  'font-size:12px;align-items:center';
/**
 * No `display` is set here because the log is shown and hidden through the `hidden` attribute,
 * which an inline `display` would override.
 */
const LOG_STYLE =
  'position:absolute;right:4px;bottom:40px;z-index:2;width:320px;max-height:40%;overflow:auto;' +
  'pointer-events:auto;background:#fff;color:#111;border:1px solid #888;margin:0;' +
  'padding:6px 6px 6px 22px;font-size:12px';

function h<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Props = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (props.cid) node.setAttribute('data-cid', props.cid);
  if (props.role) node.setAttribute('role', props.role);
  if (props.label) node.setAttribute('aria-label', props.label);
  // Set before the children are appended, since assigning `textContent` replaces whatever the node
  // holds. The test against undefined lets an empty text through.
  if (props.text !== undefined) node.textContent = props.text;
  if (props.style) node.style.cssText = props.style;
  for (const child of children) node.append(child);
  return node;
}

function button(doc: Document, label: string, onPress: () => void): HTMLButtonElement {
  const b = h(doc, 'button', { text: label });
  // A button's default type is submit, which would send a form if one ever surrounded it.
  b.type = 'button';
  b.addEventListener('click', onPress);
  return b;
}

export interface InAppFrame {
  /** Shows `url` in the frame and the address bar. */
  show(url: string): void;
  remove(): void;
}

export interface DeviceLayer {
  readonly element: HTMLElement;
  readonly entries: readonly DeviceLogEntry[];
  log(kind: LogKind, text: string): void;
  /** Full-screen cover; returns its remover. */
  cover(cid: string, text: string, action?: SheetButton): () => void;
  /** A dialog sheet; returns its remover. */
  sheet(spec: SheetSpec): () => void;
  /** In-app browser frame; `onFrameLoad` gets the loaded page's address when the page lets us read it. */
  browser(addressBar: boolean, onClose: () => void, onFrameLoad: (url: string) => void): InAppFrame;
  input(type: string, label: string, name: string): HTMLInputElement;
  /** Shows the strip's pause button as "Resume" while the app is in the background. */
  setPaused(paused: boolean): void;
}

/**
 * Shared by all layers of the page, so two open sheets with the same `cid` still get different
 * heading ids: `device-push-form-title-1`, then `device-push-form-title-2`. A repeated id could
 * make `aria-labelledby` name the wrong sheet.
 */
let sheetCounter = 0;

/**
 * Builds the strip and the hidden log and attaches them at once, so `doc.body` must already exist.
 * Sheets, covers and browser frames are added to the same element later, and among those a later
 * one lies over an earlier one because they share a z-index.
 */
export function mountDeviceLayer(doc: Document, kind: string, actions: StripActions): DeviceLayer {
  const entries: DeviceLogEntry[] = [];
  const element = h(doc, 'div', { cid: 'device', style: LAYER_STYLE });
  element.setAttribute('data-device', kind);

  const logList = h(doc, 'ol', { cid: 'device-log', role: 'log', label: 'Device log', style: LOG_STYLE });
  logList.hidden = true;

  let paused = false;
  // `paused` is read at the moment of the click, so one button serves both directions.
  const pauseButton = button(doc, 'Pause', () => (paused ? actions.resume() : actions.pause()));
  const strip = h(
    doc,
    'div',
    { cid: 'device-strip', role: 'toolbar', label: `Simulated ${kind}`, style: STRIP_STYLE },
    [h(doc, 'span', { text: kind }), pauseButton],
  );
  // Looked up once at mounting: an action added to `actions` afterwards brings no button.
  if (actions.back) strip.append(button(doc, 'Back', actions.back));
  strip.append(
    button(doc, 'Push', () => openPushForm()),
    button(doc, 'Log', () => {
      logList.hidden = !logList.hidden;
    }),
  );
  element.append(logList, strip);
  doc.body.append(element);
  doc.documentElement.style.setProperty('--device-inset-bottom', `${STRIP_PX}px`);

  function input(type: string, label: string, name: string): HTMLInputElement {
    const field = h(doc, 'input');
    field.type = type;
    field.name = name;
    field.setAttribute('aria-label', label);
    return field;
  }

  // The sheet goes away through one of its buttons or the returned remover; a click on the
  // backdrop does nothing. The remover calls no `onPress`, so a caller waiting for an answer must
  // settle that itself. Calling it again is harmless.
  function sheet(spec: SheetSpec): () => void {
    sheetCounter += 1;
    const titleId = `${spec.cid}-title-${sheetCounter}`;
    const node = h(doc, 'div', { cid: spec.cid, role: spec.role, style: SHEET_STYLE });
    node.setAttribute('aria-modal', 'true');
    node.setAttribute('aria-labelledby', titleId);
    const heading = h(doc, 'h2', { text: spec.title, style: 'margin:0 0 8px;font-size:16px' });
    heading.id = titleId;
    node.append(heading);
    for (const line of spec.lines ?? []) node.append(h(doc, 'p', { text: line, style: 'margin:4px 0' }));
    for (const part of spec.content ?? []) node.append(part);
    const row = h(doc, 'div', { style: 'display:flex;gap:8px;justify-content:flex-end;margin-top:10px' });
    const backdrop = h(doc, 'div', { style: BACKDROP_STYLE }, [node]);
    const remove = () => backdrop.remove();
    for (const b of spec.buttons) {
      row.append(
        button(doc, b.label, () => {
          // Removal comes first, so a handler may open the next sheet without the old one beneath
          // it, and a handler that throws leaves no sheet blocking the guide.
          remove();
          b.onPress();
        }),
      );
    }
    node.append(row);
    element.append(backdrop);
    return remove;
  }

  // Send reads the fields after the sheet has left the page; that works because the closures still
  // hold the elements. Nothing is validated, as there is no form to submit, so empty fields are
  // passed on as empty text.
  function openPushForm(): void {
    const title = input('text', 'Title', 'title');
    const message = input('text', 'Message', 'message');
    const type = h(doc, 'select', { label: 'Type' });
    type.name = 'type';
    // An option without a value attribute reports its text, so these words are what `push`
    // receives as `type`; the first is preselected.
    for (const t of ['normal', 'html', 'image', 'video', 'audio', 'pdf'])
      type.append(h(doc, 'option', { text: t }));
    const url = input('url', 'Address', 'url');
    sheet({
      cid: 'device-push-form',
      role: 'dialog',
      title: 'Send a push notification',
      content: [title, message, type, url].map((f) => h(doc, 'div', {}, [f])),
      buttons: [
        { label: 'Cancel', onPress: () => undefined },
        { label: 'Send', onPress: () => actions.push(title.value, message.value, type.value, url.value) },
      ],
    });
  }

  return {
    element,
    entries,
    // Entries are recorded while the list is hidden too. `log('push', 'Hello')` adds the data
    // entry and the line "push: Hello".
    log(logKind, text) {
      entries.push({ kind: logKind, text });
      const item = h(doc, 'li', { text: `${logKind}: ${text}` });
      item.setAttribute('data-kind', logKind);
      logList.append(item);
    },
    setPaused(value) {
      paused = value;
      pauseButton.textContent = paused ? 'Resume' : 'Pause';
    },
    cover(cid, text, action) {
      const node = h(doc, 'div', { cid, role: 'status', style: COVER_STYLE }, [h(doc, 'p', { text })]);
      if (action) node.append(button(doc, action.label, action.onPress));
      element.append(node);
      return () => node.remove();
    },
    sheet,
    // Close merely calls `onClose`; the frame stays until the caller uses `remove`, which in turn
    // does not call `onClose`.
    browser(addressBar, onClose, onFrameLoad) {
      const address = h(doc, 'output', { cid: 'inappbrowser-address', label: 'Address', style: 'flex:1' });
      const bar = h(
        doc,
        'div',
        { style: 'display:flex;gap:8px;padding:6px;background:#eee;align-items:center' },
        [button(doc, 'Close', onClose)],
      );
      // The address element exists even without a bar, so `shown` can write to it in either case.
      if (addressBar) bar.append(address);
      const frame = h(doc, 'iframe', { style: 'flex:1;border:0;width:100%' });
      frame.title = 'In-app browser page';
      // Must be in place before `show` sets `src`, so that the first request already goes out
      // without the guide's address as referrer.
      frame.setAttribute('referrerpolicy', 'no-referrer');
      const node = h(
        doc,
        'div',
        { cid: 'inappbrowser', role: 'dialog', label: 'In-app browser', style: BROWSER_STYLE },
        [bar, frame],
      );
      const shown = (url: string) => {
        node.setAttribute('data-url', url);
        address.textContent = url;
      };
      frame.addEventListener('load', () => {
        let href: string | undefined;
        try {
          href = frame.contentWindow?.location.href;
        } catch {
          return; // A page of another origin keeps its address to itself.
        }
        // A frame attached without a `src` first loads about:blank, which is not a page the caller
        // asked for.
        if (!href || href === 'about:blank') return;
        // Replaces the requested address with the one reached, for instance after a redirect. When
        // the address is unreadable, the last one shown remains.
        shown(href);
        onFrameLoad(href);
      });
      element.append(node);
      return {
        show(url) {
          shown(url);
          frame.src = url;
        },
        remove: () => node.remove(),
      };
    },
    input,
  };
}
