// The parts of the app data document that the picture script and the demo checks read.

export interface Session {
  agendaId: string;
  time: string;
  /** The kind of session: "Talk", "Workshop", "Keynote" … */
  activity: string;
  /** The session's title. */
  topic: string;
  category: string;
  location?: string;
  speakerId: (number | string)[] | string;
  description?: string;
}

export interface Speaker {
  speakerId: number | string;
  name: string;
  image?: string;
  description?: string;
  details?: string;
  agendaId?: string[];
  doc_link?: string;
}

export interface Product {
  product: string;
  logoImage?: string;
  description?: string;
  about?: string;
}

export interface Company {
  company: string;
  description?: string;
  image?: string;
  sponsor?: string | number;
  sponsortype?: string;
  docLink?: string;
  categories?: { category: string }[];
  products?: Product[];
}

export interface Floor {
  name: string;
  imageUrl: string;
  description?: string;
  places: { name: string; left?: string; top?: string }[];
}

export interface Tab {
  type: string;
  title: string;
  caption: string;
  iconCls: string;
  items?: unknown[];
  banner?: { imgUrl: string }[];
  image?: { image: string }[] | string;
  agenda?: { name: string; detail: Session[] }[];
  floors?: Floor[];
  url?: string;
  name?: string;
  content?: string;
  image_url?: string;
}

export interface AppEvent {
  id: number;
  text: string;
  tagline: string;
  date: string;
  tabs: Tab[];
}

export interface AppDocument {
  version: number;
  staticDataId: number;
  appId: string;
  appName: string;
  appUrl: string;
  defaultSponsor?: string;
  events: AppEvent[];
}

/** Ids named by a session's `speakerId`, which is a list or comma-separated text. */
export function sessionSpeakerIds(session: Session): string[] {
  const ids = Array.isArray(session.speakerId) ? session.speakerId.map(String) : session.speakerId.split(',');
  return ids.map((id) => id.trim()).filter(Boolean);
}

/** Every text in the document that addresses the asset host (`/assets/...`). */
export function assetAddresses(value: unknown): string[] {
  if (typeof value === 'string') return value.startsWith('/assets/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetAddresses);
  if (value && typeof value === 'object') return Object.values(value).flatMap(assetAddresses);
  return [];
}
