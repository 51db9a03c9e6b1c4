// Rows of the attendee directory and of a conversation. Every text is an attendee's own, so all of it is set
// as text.
import { fieldText } from '../model/field-values.ts';
import { IMAGES } from './agenda-rows.ts';

type Row = Record<string, unknown>;

export const DEFAULT_PICTURE = IMAGES.noPicture;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function picture(src: string, cls: string, width?: number, height?: number): HTMLImageElement {
  const img = element('img', cls);
  img.src = src || DEFAULT_PICTURE;
  img.alt = '';
  if (width) img.width = width;
  if (height) img.height = height;
  return img;
}

/** A directory row: picture, name, job and company, the arrow, and the attendee's kind at the top right. */
export function attendeeRow(user: Row): Node {
  const row = element('div', 'chat-user-row');
  const lines = element('div', 'chat-user-lines');
  lines.append(element('b', 'chat-user-name', `${fieldText(user.name)} ${fieldText(user.lastname)}`.trim()));
  const company = fieldText(user.companyName);
  const job = fieldText(user.designation);
  lines.append(element('span', 'chat-user-job', company ? `${job}, ${company}` : job));
  const kind = element('span', 'chat-user-type', fieldText(user.type));
  const arrow = picture(IMAGES.arrow, 'chat-user-arrow', 16, 16);
  row.append(picture(fieldText(user.profilepic), 'chat-user-picture', 80, 80), lines, kind, arrow);
  return row;
}

/** Who is looking at a conversation: their id tells own messages from the partner's. */
export interface ChatViewer {
  userId(): string;
  picture(): string;
}

/**
 * A message: the viewer's own (its receiver is somebody else) at the right with the viewer's picture, any
 * other at the left with the sender's name and picture.
 */
export function messageRow(message: Row, viewer: ChatViewer): Node {
  const own = fieldText(message.attendeeid) !== viewer.userId();
  const row = element('div', own ? 'chat-message chat-message-own' : 'chat-message chat-message-in');
  const bubble = element('div', 'chat-bubble');
  if (!own) bubble.append(element('b', 'chat-message-name', fieldText(message.name)));
  bubble.append(element('p', 'chat-message-text', fieldText(message.text)));
  bubble.append(element('small', 'chat-message-time', fieldText(message.time)));
  const face = picture(
    own ? viewer.picture() : fieldText(message.profilepic),
    'chat-message-picture',
    40,
    40,
  );
  row.append(...(own ? [bubble, face] : [face, bubble]));
  return row;
}

/** A forum message: the viewer's own at the right, any other with its sender's name; no pictures. */
export function forumMessageRow(message: Row, viewerId: string): Node {
  const own = fieldText(message.userid) === viewerId;
  const row = element('div', own ? 'chat-message chat-message-own' : 'chat-message chat-message-in');
  const bubble = element('div', 'chat-bubble');
  if (!own) bubble.append(element('b', 'chat-message-name', fieldText(message.name)));
  bubble.append(element('p', 'chat-message-text', fieldText(message.text)));
  bubble.append(element('small', 'chat-message-time', fieldText(message.time)));
  row.append(bubble);
  return row;
}
