// Every screen the main view can show, by alias. A module screen that has no content of its own yet is a
// plain module screen; its module replaces the entry with its own screen class.
import { ModuleScreen } from './module-screen.ts';

const plain = (alias: string, banner = false) => () => new ModuleScreen({ alias, banner });

export const SCREENS = {
  homeoptioncontainer: plain('homeoptioncontainer'),
  aboutuspanel: plain('aboutuspanel', true),
  agendapanel: plain('agendapanel', true),
  contactUspanel: plain('contactUspanel', true),
  exhibitorpanel: plain('exhibitorpanel', true),
  facebookpanel: plain('facebookpanel', true),
  twitterpanel: plain('twitterpanel', true),
  mappanel: plain('mappanel'),
  floordetail: plain('floordetail'),
  surveypanel: plain('surveypanel', true),
  speakerspanel: plain('speakerspanel', true),
  rssfeedspanel: plain('rssfeedspanel'),
  Rssfeeddetail: plain('Rssfeeddetail'),
  floorpanel: plain('floorpanel'),
  socialmedia: plain('socialmedia', true),
  eventslist: plain('eventslist', true),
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
  legal: plain('legal'),
};

export type ScreenAlias = keyof typeof SCREENS;
export type ScreenOf<A extends ScreenAlias> = ReturnType<(typeof SCREENS)[A]>;
