// The record types of the app. A type that names no key of its own is keyed by its `id` field.
import type { DataRecord, FieldKind, RecordType } from './store-contract.ts';

type FieldKinds = Readonly<Record<string, FieldKind>>;

interface TypeDefinition<F extends FieldKinds> extends RecordType {
  readonly fields: F;
}

export function recordType<const F extends FieldKinds>(
  name: string,
  fields: F,
  key: string,
  generated = false,
): TypeDefinition<F> {
  return Object.freeze({ name, fields: Object.freeze(fields), key, generated });
}

/** The same kind for each of `names`. */
export function kinds<const N extends string, const K extends FieldKind>(
  names: readonly N[],
  kind: K,
): Record<N, K> {
  return Object.fromEntries(names.map((n) => [n, kind])) as Record<N, K>;
}

function numbered<const P extends string>(prefix: P, from: number, to: number): `${P}${number}`[] {
  const out: `${P}${number}`[] = [];
  for (let i = from; i <= to; i++) out.push(`${prefix}${i}`);
  return out;
}

type KindValue<K> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'list'
      ? unknown[]
      : K extends 'object'
        ? Record<string, unknown>
        : unknown;

/** The record shape of a type: every declared field optional with its kind's value type, others as they come. */
export type RecordOf<T extends { readonly fields: FieldKinds }> = {
  [F in keyof T['fields']]?: KindValue<T['fields'][F]>;
} & DataRecord;

export const MyEvent = recordType(
  'MyEvent',
  { id: 'number', date: 'text', tabs: 'list', tagline: 'text', text: 'text' },
  'id',
  true,
);

export const EventTab = recordType(
  'EventTab',
  {
    id: 'number',
    ...kinds(
      [
        'caption',
        'title',
        'type',
        'iconCls',
        'venue',
        'lat',
        'lng',
        'description',
        'forumType',
        'url',
        'fblink',
      ],
      'any',
    ),
    items: 'list',
    ...kinds(['toEmail', 'fromEmail', 'screen_name'], 'any'),
    agenda: 'list',
    content: 'any',
    floors: 'list',
    maps: 'list',
    cities: 'list',
  },
  'id',
  true,
);

const speakerFields = {
  speakerId: 'text',
  description: 'text',
  details: 'any',
  image: 'text',
  name: 'text',
} as const;

export const Speaker = recordType('Speaker', { ...speakerFields, agendaId: 'any', doc_link: 'any' }, 'name');

export const Exhibitor = recordType(
  'Exhibitor',
  {
    id: 'number',
    company: 'text',
    description: 'any',
    detail: 'text',
    image: 'text',
    sponsor: 'text',
    notes: 'text',
    categories: 'list',
    flag: 'number',
    ...kinds(['address', 'phone', 'email', 'sponsortype', 'docLink'], 'text'),
    products: 'list',
    booth: 'text',
    /** A favourite company (`MyCompanies`) whose change waits to be sent: true. */
    waiting: 'any',
  },
  'company',
);

export const Agenda = recordType('Agenda', { name: 'text', detail: 'list' }, 'name', true);

export const AgendaDetail = recordType(
  'AgendaDetail',
  kinds(
    ['activity', 'location', 'category', 'description', 'speakerId', 'time', 'topic', 'name', 'agendaId'],
    'text',
  ),
  'id',
);

export const Rssfeed = recordType(
  'Rssfeed',
  kinds(['publishedDate', 'link', 'title', 'author', 'content'], 'text'),
  'id',
  true,
);

export const TwitterFeed = recordType(
  'TwitterFeed',
  kinds(['text', 'created_at', 'user', 'id', 'entities', 'retweet_count', 'favorite_count', 'id_str'], 'any'),
  // The id as text: tweet ids are past the numbers JSON keeps exactly, so two tweets' `id` can read the same.
  'id_str',
);

export const MyProfile = recordType(
  'MyProfile',
  kinds(['id', 'tabname', 'tabid', 'iconCls'], 'any'),
  'tabname',
);

export const Notifications = recordType(
  'Notifications',
  { date: 'any', metaId: 'any', msg: 'object', myid: 'any', read: 'any' },
  'myid',
);

/**
 * A favourite session, keyed by the session it is: `sessionKey` is made from the session's id, or for a
 * session without one from its day and time, so parallel sessions and the same hours on other days are
 * favourites of their own.
 */
export const FavrtAgenda = recordType(
  'FavrtAgenda',
  kinds(
    [
      'activity',
      'time',
      'topic',
      'date',
      'description',
      'speakerId',
      'id',
      'notes',
      'agendaname',
      'name',
      'sessionId',
      'sessionKey',
      // True while the favourite's change waits to be sent.
      'waiting',
    ],
    'any',
  ),
  'sessionKey',
  true,
);

export const Fbpageposts = recordType(
  'Fbpageposts',
  kinds(['from', 'message', 'type', 'object_id', 'likes', 'link'], 'any'),
  'id',
);

export const Survey = recordType(
  'Survey',
  kinds(['question', 'id', 'type', 'detail', ...numbered('ans', 1, 10), 'description'], 'any'),
  'id',
);

export const Users = recordType(
  'Users',
  kinds(
    [
      'userId',
      'email',
      'mobile',
      'name',
      'os',
      'regDate',
      'active',
      'country',
      'city',
      'badge',
      'designation',
      'companyName',
      'profilepic',
      'type',
      'lastname',
      'interests',
      'facebook',
      'twitter',
    ],
    'any',
  ),
  'email',
);

export const Chat = recordType(
  'Chat',
  kinds(['text', 'userid', 'name', 'time', 'id', 'attendeeid', 'profilepic', 'forumType'], 'any'),
  'id',
);

export const Eventfeed = recordType(
  'Eventfeed',
  kinds(['message', 'userid', 'subject', 'id', 'senttime', 'usertype'], 'any'),
  'id',
);

export const Floors = recordType('Floors', kinds(['name', 'imageUrl', 'description', 'places'], 'any'), 'id');

export const PDFdata = recordType('PDFdata', kinds(['name', 'url'], 'any'), 'name');

export const Socialmedia = recordType(
  'Socialmedia',
  kinds(['name', 'url', 'iconCls', 'type'], 'any'),
  'name',
);

export const Homeoffline = recordType(
  'Homeoffline',
  kinds(
    [
      'imageCaption',
      ...numbered('imageCaption', 2, 10),
      ...numbered('imageUrl', 1, 10),
      ...numbered('home', 1, 10),
    ],
    'any',
  ),
  'id',
);

/** Keyed by `company`, which category records never carry: every record gets its own key. */
export const Exhibitorcategory = recordType(
  'Exhibitorcategory',
  { id: 'number', category: 'text' },
  'company',
);

export const Eventlist = recordType(
  'Eventlist',
  kinds(['name', 'link', 'image_url', 'date', 'content'], 'any'),
  'name',
);

export const Activityfeed = recordType(
  'Activityfeed',
  {
    name: 'text',
    profilepic: 'text',
    timei: 'number',
    ...kinds(['times', 'image', 'text', 'likes'], 'text'),
    comments: 'list',
  },
  'id',
);

export const Weather = recordType('Weather', { day: 'any', temp: 'object', weather: 'list' }, 'id');

export const CurrencyCountry = recordType('CurrencyCountry', kinds(['text', 'value'], 'any'), 'id');

export const Interest = recordType('Interest', kinds(['id', 'text', 'value'], 'any'), 'id');

export const Exhibitorproducts = recordType(
  'Exhibitorproducts',
  kinds(['product', 'logoImage', 'description', 'about', 'link'], 'any'),
  'id',
);

/** The speakers of the session shown in detail: speaker fields without a key of their own. */
export const Agendaspeaker = recordType('Agendaspeaker', speakerFields, 'id');
