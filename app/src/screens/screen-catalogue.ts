// Every screen the main view can show, by alias. A module screen that has no content of its own yet is a
// plain module screen; its module replaces the entry with its own screen class.
import { ModuleScreen } from './module-screen.ts';
import { ExhibitorPanel } from './modules/exhibitorpanel.ts';
import { HomeScreen } from './home-screen.ts';
import { AboutUsPanel } from './modules/aboutuspanel.ts';
import { EventsListScreen } from './modules/eventslist.ts';
import { FloorPanel } from './modules/floorpanel.ts';
import { LegalScreen } from './modules/legal.ts';
import { ContactUsPanel } from './modules/contact-us-panel.ts';
import { Agendapanel } from './modules/agenda-panel.ts';
import { Speakerspanel } from './modules/speakers-panel.ts';

/**
 * Maps each screen alias to a factory instead of a finished screen, so loading the catalogue
 * builds none and each factory call makes a new one. `plain` produces such factories for screens
 * without a class of their own, with the banner off unless asked for. The types at the end are
 * derived from the object, so an entry added or replaced there updates them too.
 */
const plain =
  (alias: string, banner = false) =>
  () =>
    new ModuleScreen({ alias, banner });

/**
 * Left without a type annotation on purpose of inference: a general record type would lose the
 * exact keys and return types used below. Keys are case-sensitive, as in `contactUspanel` and
 * `Rssfeeddetail`. A `plain` entry repeats its key as a string argument, and the compiler does not
 * compare the two, so change both together.
 */
export const SCREENS = {
  homeoptioncontainer: () => new HomeScreen(),
  aboutuspanel: () => new AboutUsPanel(),
  agendapanel: () => new Agendapanel(),
  contactUspanel: () => new ContactUsPanel(),
  exhibitorpanel: () => new ExhibitorPanel(),
  facebookpanel: plain('facebookpanel', true),
  twitterpanel: plain('twitterpanel', true),
  mappanel: plain('mappanel'),
  floordetail: plain('floordetail'),
  surveypanel: plain('surveypanel', true),
  speakerspanel: () => new Speakerspanel(),
  rssfeedspanel: plain('rssfeedspanel'),
  Rssfeeddetail: plain('Rssfeeddetail'),
  floorpanel: () => new FloorPanel(),
  socialmedia: plain('socialmedia', true),
  eventslist: () => new EventsListScreen(),
  forumPanel: plain('forumPanel', true),
  weatherpanel: plain('weatherpanel', true),
  currencyconverterpanel: plain('currencyconverterpanel', true),
  photospanel: plain('photospanel'),
  photoCarouselpanel: plain('photoCarouselpanel'),
  activityfeedpanel: plain('activityfeedpanel', true),
  createfeedpanel: plain('createfeedpanel', true),
  agendadatechoose: plain('agendadatechoose', true),
  mymessages: plain('mymessages'),
  mycompanies: plain('mycompanies'),
  MyCompaniesdtl: plain('MyCompaniesdtl'),
  myschedulename: plain('myschedulename'),
  myschedules: plain('myschedules'),
  calendersetting: plain('calendersetting'),
  myprofilesetting: plain('myprofilesetting'),
  richnotifications: plain('richnotifications'),
  pushnotifications: plain('pushnotifications'),
  pushdetails: plain('pushdetails'),
  eventDetail: plain('eventDetail'),
  searchresult: plain('searchresult', true),
  legal: () => new LegalScreen(),
};

export type ScreenAlias = keyof typeof SCREENS;
/**
 * Resolves an alias to its screen class: `ScreenOf<'legal'>` is `LegalScreen`, while
 * `ScreenOf<'mappanel'>` is `ModuleScreen`.
 */
export type ScreenOf<A extends ScreenAlias> = ReturnType<(typeof SCREENS)[A]>;
