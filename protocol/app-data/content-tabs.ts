// Pages, documents, feeds, forms and lists the organiser writes or links.
import { anything, array, object, optional } from './described-schema.ts';
import { listOf, tabOf, words } from './tab-fields.ts';

/**
 * Each tab schema here comes from tabOf, which adds the literal `type` and the shared optional
 * keys `title`, `caption` and `iconCls`, and passes the description on to the JSON Schema. Every
 * key given in these calls is optional, so the JSON Schema requires `type` alone: `{ type: 'pdf'
 * }` fits it without a `url`.
 */
export const pdfTab = tabOf('pdf', { url: words(), name: words() }, 'A document at `url`.');
export const videoTab = tabOf('video', { url: words(), name: words() }, 'A video at `url`.');
/**
 * An item's `type` is free text, unlike the tab's literal, so values besides "sharepost" pass too.
 */
export const socialMediaTab = tabOf(
  'socialmedia',
  { items: listOf({ type: words(), iconCls: words(), name: words(), url: words() }) },
  'Social links; an item of `type` "sharepost" shares instead of opening.',
);
export const facebookTab = tabOf(
  'facebook',
  { fblink: words() },
  'A Facebook page (`fblink`, its id or name).',
);
export const twitterTab = tabOf('twitter', { screen_name: words() }, 'A Twitter account (`screen_name`).');
export const rssFeedsTab = tabOf('rssfeeds', { url: words() }, 'A news feed at `url`.');
export const aboutUsTab = tabOf(
  'aboutus',
  { content: words(), image: words() },
  'An information page: `content` authored markup, `image` a logo.',
);
export const eventsListTab = tabOf(
  'eventslist',
  { items: listOf({ name: words(), link: words(), image_url: words(), date: words(), content: words() }) },
  'Side events: `link`, or when empty the authored markup `content`.',
);
/**
 * The code is a literal and case counts: "contactus" does not match.
 */
export const contactUsTab = tabOf(
  'contactUs',
  { toEmail: words(), fromEmail: words() },
  'The contact form, mailed to `toEmail`.',
);
/**
 * `detail` and `description` take a value of any kind; the answer keys are not declared, so the
 * JSON Schema gives them no type.
 */
export const surveyTab = tabOf(
  'survey',
  {
    items: optional(
      array(
        object({
          question: words(),
          /** "single", "multiple" or "messagebox"; answers in `ans1` … `ans10`. */
          type: words(),
          detail: optional(anything()),
          description: optional(anything()),
        }),
      ),
    ),
  },
  'A survey: `items` questions, answers in `ans1` … `ans10`.',
);
export const forumTab = tabOf(
  'forum',
  { items: listOf({ name: words(), forumType: optional(anything()) }) },
  'Discussion groups.',
);
/**
 * Both a missing `items` and an empty list fit the schema.
 */
export const photosTab = tabOf(
  'photos',
  { items: listOf({ src: words() }) },
  'Photos; `items` replace the gallery.',
);
