// Module dispatch and navigation: the menu button, the left menu's module list and "Legal" button, the one
// dispatcher that opens a module, and back, which walks the back table from the marker on the toolbar's
// back button. The marker is the only navigation state: there is no stack.
import type { TabObject } from '../../data/app-document.ts';
import { Image } from '../../kit/index.ts';
import { hasCards } from '../../screens/module-screen.ts';
import type { ScreenAlias } from '../../screens/screen-catalogue.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface DispatchHandlers {
  /** The toolbar's menu button: toggles the left menu; the menu's search field loses the focus. */
  onMainlistbtnTap(): void;
  /** A module list entry: closes the left menu and opens the module. */
  onEventTabTap(position: number, record: Record<string, unknown>): void;
  /** Opens the module of `record` (the `EventTabs` record at `position`). */
  onModuleCall(position: number, record: Record<string, unknown>): void;
  /** One step back from the screen the marker names; from home, leaving the app. */
  OnBackBtnTap(): void;
}

export const PRIVACY_PROMPT = 'Please login to access this information.';
export const EXIT_TITLE = 'Alert';
export const EXIT_TEXT = 'Are you sure want to exit?';
/** Going back to the schedule days shows the whole favourites list again this much later. */
export const SCHEDULE_FILTER_RESET_MS = 500;

/**
 * One row of the back table: the screen back shows (none: home), the card it shows there (see
 * `CardScreen`), the new marker, whether the back button is shown (otherwise it stays as it is), a card
 * another screen returns to first, and what else the step does.
 */
export interface BackStep {
  screen?: ScreenAlias;
  card?: string;
  marker?: string;
  showBack?: true;
  reset?: { screen: ScreenAlias; card: string };
  also?: (d: Deps) => void;
}

const HOME: BackStep = {};

function emptyFloorPicture(d: Deps): void {
  if (!d.ui.main.has('floordetail')) return;
  const picture = d.ui.main.screen('floordetail').find('floorImage');
  if (picture instanceof Image) picture.el.removeAttribute('src');
}

function showCategoryBar(d: Deps): void {
  d.ui.main.screen('exhibitorpanel').find('categorydisplay')?.setHidden(!d.stores.Exhibitors.isFiltered());
}

function clearScheduleFilterSoon(d: Deps): void {
  d.clock.setTimeout(() => d.stores.MySchedules.clearFilter(), SCHEDULE_FILTER_RESET_MS);
}

/** Marker → where back leads. A marker that is not here (or none) leaves the app. */
export const BACK_TABLE: ReadonlyMap<string, BackStep> = new Map<string, BackStep>([
  ['agendapanel', HOME],
  ['agendadtlpanel', { screen: 'agendapanel', card: 'agendalist', marker: 'agendapanel' }],
  ['agendadtl', { screen: 'agendapanel', card: 'agendadtlpanel', marker: 'agendadtlpanel' }],
  ['agendacategory', { screen: 'agendapanel', card: 'agndlstbycategory', marker: 'agendadtlpanel' }],
  ['sessionagenddtl', { screen: 'agendapanel', card: 'agendacategorylist', marker: 'agendacategory' }],
  [
    'searchagenda',
    {
      reset: { screen: 'agendapanel', card: 'agendalist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  ],
  [
    'agendaSpeakerdtlpanel',
    { screen: 'agendapanel', card: 'agendadtl', marker: 'agendadtl', showBack: true },
  ],
  [
    'agendaSpeakerCatdtlpanel',
    { screen: 'agendapanel', card: 'agendadtlcategory', marker: 'sessionagenddtl', showBack: true },
  ],
  [
    'agendaFloorMap',
    {
      screen: 'agendapanel',
      card: 'agendadtl',
      marker: 'agendadtl',
      showBack: true,
      also: emptyFloorPicture,
    },
  ],
  ['speakerspanel', HOME],
  ['speakerdtlpanel', { screen: 'speakerspanel', card: 'speakerlist', marker: 'speakerspanel' }],
  [
    'searchspeakerdtlpanel',
    {
      reset: { screen: 'speakerspanel', card: 'speakerlist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  ],
  ['exhibitorpanel', HOME],
  [
    'exhibitordtlpanel',
    {
      screen: 'exhibitorpanel',
      card: 'exhibitorlist',
      marker: 'exhibitorpanel',
      showBack: true,
      also: showCategoryBar,
    },
  ],
  ['exhibitorproduct', { screen: 'exhibitorpanel', card: 'exhibitordtlpanel', marker: 'exhibitordtlpanel' }],
  [
    'searchexhibitordtlpanel',
    {
      reset: { screen: 'exhibitorpanel', card: 'exhibitorlist' },
      screen: 'searchresult',
      marker: 'searchresult',
      showBack: true,
    },
  ],
  ['mycompanies', HOME],
  ['MyCompaniesdtl', { screen: 'mycompanies', marker: 'mycompanies', showBack: true }],
  ['myschedulename', HOME],
  [
    'myschedules',
    { screen: 'myschedulename', marker: 'myschedulename', showBack: true, also: clearScheduleFilterSoon },
  ],
  ['MyScheduledtl', { screen: 'myschedules', card: '0', marker: 'myschedules' }],
  ['calendersetting', HOME],
  ['myprofilesetting', HOME],
  ['richnotifications', HOME],
  ['pushnotifications', HOME],
  ['pushdetails', { screen: 'pushnotifications', marker: 'pushnotifications', showBack: true }],
  ['mymessages', HOME],
  ['userInfoPanelpage', { screen: 'mymessages', card: '0', marker: 'mymessages' }],
  ['phone-chat', { screen: 'mymessages', marker: 'mymessages' }],
  ['searchphone-chat', { screen: 'searchresult', marker: 'searchresult', showBack: true }],
  ['eventDetail', HOME],
  ['groupmessagelist', HOME],
  ['groupmessage', { screen: 'forumPanel', marker: 'groupmessagelist', showBack: true }],
  ['activityfeedpanel', HOME],
  ['createfeedpanel', { screen: 'activityfeedpanel', marker: 'activityfeedpanel', showBack: true }],
  ['agendadatechoose', { screen: 'createfeedpanel', marker: 'createfeedpanel', showBack: true }],
  ['mappanel', HOME],
  ['floordetail', { screen: 'mappanel', marker: 'mappanel', showBack: true }],
  ['weatherpanel', HOME],
  ['currencyconverterpanel', HOME],
  ['photospanel', HOME],
  ['photoCarouselpanel', { screen: 'photospanel', marker: 'photospanel', showBack: true }],
  ['aboutuspanel', HOME],
  ['eventslist', HOME],
  ['eventsListAbout', { screen: 'eventslist', marker: 'eventslist', showBack: true }],
  ['legal', HOME],
  ['contactUspanel', HOME],
  ['facebookpanel', HOME],
  ['twitterpanel', HOME],
  ['rssfeedspanel', HOME],
  ['Rssfeeddetail', { screen: 'rssfeedspanel', marker: 'rssfeedspanel', showBack: true }],
  ['socialmedia', HOME],
  ['surveypanel', HOME],
  ['searchresult', HOME],
  ['floorpanel', HOME],
]);

export function dispatchHandlers(d: Deps, c: Controllers): DispatchHandlers {
  const { ctx, stores, ui, local, bridge } = d;
  const toolbar = ui.main.toolbar;
  const back = toolbar.backButton;
  let exitAsked = false;

  const signedIn = () => local.readAttendee() !== null && ctx.userId !== undefined;

  function showHome(): void {
    ui.main.showScreen('homeoptioncontainer');
    back.maincntr = '';
    back.hide();
  }

  /** Shows a module screen and marks it, with the back button shown. */
  function open(alias: ScreenAlias, marker: string = alias): void {
    ui.main.showScreen(alias);
    mark(marker);
  }

  function mark(marker: string): void {
    back.maincntr = marker;
    back.show();
  }

  function showCard(alias: ScreenAlias, card: string): void {
    const screen = ui.main.screen(alias);
    if (hasCards(screen)) screen.showCard(card);
  }

  /** Runs a module's data setter, which hides the mask; without one, the mask goes here. */
  function run<A extends unknown[]>(setter: ((...args: A) => void) | undefined, ...args: A): void {
    if (setter) setter(...args);
    else ui.mask.hide();
  }

  function openSignedIn(alias: ScreenAlias): void {
    if (signedIn()) open(alias);
    else ui.menus.show('right');
  }

  async function leaveApp(): Promise<void> {
    ui.menus.hideAll();
    if (!bridge.present || exitAsked) return;
    exitAsked = true;
    try {
      if ((await ui.msg.confirm(EXIT_TITLE, EXIT_TEXT)) !== 'yes') return;
      c.Main.nativeExitApp();
      bridge.exitApp();
    } finally {
      exitAsked = false;
    }
  }

  function dispatch(position: number, tab: TabObject): void {
    const main = c.Main;
    switch (tab.type) {
      case 'home':
        showHome();
        ui.menus.hide('left');
        ui.mask.hide();
        return;
      case 'aboutus':
        open('aboutuspanel');
        main.setAboutusData(tab);
        return;
      case 'agenda':
        open('agendapanel');
        showCard('agendapanel', 'agendalist');
        c.Agenda.setAgendaData(position, tab);
        return;
      case 'contactUs':
        open('contactUspanel');
        main.setcontactusData(tab);
        ui.mask.hide();
        return;
      case 'exhibitorsData':
      case 'sponsorsData':
        open('exhibitorpanel');
        showCard('exhibitorpanel', 'exhibitorlist');
        c.Exhibitor.setexhibitorsData(position, tab);
        return;
      case 'facebook':
        open('facebookpanel');
        run(main.setFacebookData, tab);
        return;
      case 'twitter':
        run(main.setTwitterData, tab);
        open('twitterpanel');
        return;
      case 'map':
        open('mappanel');
        ctx.mapindex = position;
        stores.Floors.clear();
        if (Array.isArray(tab.floors)) stores.Floors.add(tab.floors as object[]);
        run(main.setMapData, tab);
        return;
      case 'pdf':
      case 'video':
        main.setpdfData(tab);
        return;
      case 'survey':
        open('surveypanel');
        run(main.setSurveyData, tab);
        return;
      case 'speakersData':
        open('speakerspanel');
        showCard('speakerspanel', 'speakerlist');
        main.setSpeakerData(position, tab);
        return;
      case 'rssfeeds':
        open('rssfeedspanel');
        run(main.setRssFeedData, tab);
        return;
      case 'floor':
        open('floorpanel');
        ui.mask.hide();
        return;
      case 'blank':
        ui.mask.hide();
        void ui.msg.alert('Refresh', 'Load App').then(() => main.RefreshData());
        return;
      case 'socialmedia':
        open('socialmedia');
        run(main.setSocialMediaData, tab.items);
        return;
      case 'eventslist':
        open('eventslist');
        main.setEventlistData(tab.items);
        return;
      case 'forum':
        // The discussion setter shows its screen and sets the marker itself.
        if (main.setGroupChatPanel) main.setGroupChatPanel(tab);
        else {
          open('forumPanel', 'groupmessagelist');
          ui.mask.hide();
        }
        return;
      case 'weather':
        open('weatherpanel');
        main.setWeatherData?.(tab);
        ui.mask.hide();
        return;
      case 'currency':
        main.setCurrencyData?.(tab);
        open('currencyconverterpanel');
        ui.mask.hide();
        return;
      case 'photos':
        open('photospanel');
        ui.mask.hide();
        return;
      case 'activityfeed':
        openSignedIn('activityfeedpanel');
        ui.mask.hide();
        return;
      case 'datacontactUs':
        main.onregbtntap();
        ui.mask.hide();
        return;
      case 'singleUserMessaging':
        if (main.onSingleUserMessaging) main.onSingleUserMessaging();
        else openSignedIn('mymessages');
        ui.mask.hide();
        return;
      default:
        ui.mask.hide();
    }
  }

  toolbar.listButton.on('tap', () => c.Main.onMainlistbtnTap());
  back.on('tap', () => c.Main.OnBackBtnTap());
  ui.menuLeft.tabList.on('itemtap', (position, record) => c.Main.onEventTabTap(position, record));
  ui.menuLeft.legalButton.on('tap', () => c.Main.onmenuleftlegal());

  return {
    onMainlistbtnTap() {
      ui.menus.toggle('left');
      ui.menuLeft.searchField.blur();
    },

    onEventTabTap(position, record) {
      ui.menus.toggle('left');
      c.Main.onModuleCall(position, record);
    },

    onModuleCall(position, record) {
      if (ctx.privacy === true && local.readAttendee() === null) {
        c.Main.showLoginPrompt(PRIVACY_PROMPT);
        return;
      }
      ui.mask.show();
      try {
        dispatch(position, record as TabObject);
      } catch (error) {
        // A module that fails to open must not leave the screen covered.
        ui.mask.hide();
        throw error;
      }
    },

    OnBackBtnTap() {
      const step = BACK_TABLE.get(back.maincntr);
      if (!step) {
        void leaveApp();
        return;
      }
      if (!step.screen) {
        showHome();
        return;
      }
      if (step.reset) showCard(step.reset.screen, step.reset.card);
      ui.main.showScreen(step.screen);
      if (step.card) showCard(step.screen, step.card);
      if (step.marker !== undefined) back.maincntr = step.marker;
      if (step.showBack) back.show();
      step.also?.(d);
    },
  };
}
