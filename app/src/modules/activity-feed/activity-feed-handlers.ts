// The activity feed of the Main controller: posts kept in the guide for the run (nothing goes to the event
// service), each with its author, an optional session and photo, likes and comments.
import { fieldText } from '../../model/field-values.ts';
import {
  AT_SESSION_TEXT,
  FEED_IMAGE_PLACEHOLDER,
  type PostControl,
} from './screens/activity-feed-screens.ts';
import type { Deps } from '../../controllers/deps.ts';

type Row = Record<string, unknown>;

const SECOND_MS = 1000;

/** "just now", "<n> min", "<n> hours" or "<n> days" since `timei`, each count rounded down. */
export function ageLabel(timei: number, nowMs: number): string {
  const seconds = Math.floor((nowMs - timei) / SECOND_MS);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hours`;
  return `${Math.floor(hours / 24)} days`;
}

/** `likes` after `name` tapped the like control: added when absent, removed when present. */
export function toggledLikes(likes: string, name: string): string {
  if (likes === '') return name;
  const names = likes.split(', ');
  if (names.includes(name)) return names.filter((n) => n !== name).join(', ');
  return `${likes}, ${name}`;
}

export interface ActivityFeedHandlers {
  onactivityfeedpanel(post: Row, control: PostControl): void;
  oncreatepostforactivity(): void;
  onchooseImage(): Promise<void>;
  onpenagedadatechose(): void;
  onagendadatetap(day: Row): void;
  /** A session of the chooser. */
  onfeedsessiontap(session: Row): void;
  onsubmitfeed(): void;
  /** "Comment" of the comment form. */
  onpostcomment(post: Row, text: string): void;
}

export function activityFeedHandlers(d: Deps): ActivityFeedHandlers {
  const { ctx, stores, ui, nav } = d;
  const Feed = stores.Activityfeed;
  // "Ada " for an attendee without a last name, as the feed names its authors.
  const fullName = () => `${fieldText(ctx.Username)} ${fieldText(ctx.Userlname)}`;
  const picture = () => fieldText(ctx.userpic);
  const createScreen = () => ui.main.screen('createfeedpanel');
  const showCreate = () => {
    nav.open('createfeedpanel');
  };

  return {
    onactivityfeedpanel(post, control) {
      if (control === 'likefeed') {
        Feed.update(post, { likes: toggledLikes(fieldText(post.likes), fullName()) });
      } else {
        ui.main.screen('activityfeedpanel').showCommentForm(post);
      }
    },

    oncreatepostforactivity() {
      showCreate();
      createScreen().resetChoices();
    },

    async onchooseImage() {
      if (!d.bridge.present) return;
      let addresses: string[];
      try {
        addresses = await d.bridge.pickImages(1, 100);
      } catch (error) {
        await ui.msg.alert('Alert', `Error: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      for (const address of addresses) {
        createScreen().image.setSrc(address);
        await ui.msg.alert('Alert', `Image URI: ${address}`);
      }
    },

    onpenagedadatechose() {
      nav.open('agendadatechoose');
    },

    onagendadatetap(day) {
      stores.AgendaDetails.clearFilter(true);
      const name = day.name;
      stores.AgendaDetails.filterBy((session) => session.name === name);
      createScreen().showSessionChooser();
    },

    onfeedsessiontap(session) {
      const screen = createScreen();
      screen.sessionButton.setText(fieldText(session.topic));
      stores.AgendaDetails.clearFilter();
      showCreate();
      screen.hideSessionChooser();
    },

    onsubmitfeed() {
      const screen = createScreen();
      const chosen = screen.sessionButton.el.textContent ?? '';
      const image = screen.image.getSrc();
      const now = d.clock.now();
      Feed.insert(0, {
        name: fullName(),
        profilepic: picture(),
        timei: now,
        text: chosen === AT_SESSION_TEXT ? '' : chosen,
        image: image === FEED_IMAGE_PLACEHOLDER ? '' : image,
        likes: '',
        comments: [
          {
            name: fullName(),
            comment: String(screen.updateField.getValue() ?? ''),
            time: now,
            profilepic: picture(),
          },
        ],
      });
      nav.open('activityfeedpanel');
      screen.updateField.setValue('');
    },

    onpostcomment(post, text) {
      const comments = Array.isArray(post.comments) ? post.comments : [];
      Feed.update(post, {
        comments: [
          ...comments,
          { name: fullName(), comment: text, time: d.clock.now(), profilepic: picture() },
        ],
      });
      ui.main.screen('activityfeedpanel').hideCommentForm();
    },
  };
}
