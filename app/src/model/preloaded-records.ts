// Records that stores hold from their creation on: the profile menu and the selectable interests.

/**
 * The profile menu, in menu order. The attendee messaging entry must stay at position 4: start-up
 * removes the entry at that position when the event has no networking.
 */
export const PROFILE_MENU_ENTRIES = [
  { id: '1', tabname: 'My Schedule', tabid: 'schedule', iconCls: 'calendar' },
  { id: '2', tabname: 'My Companies', tabid: 'mycompany', iconCls: 'building' },
  { id: '3', tabname: 'Rich Notifications', tabid: 'richnote', iconCls: 'bell' },
  { id: '4', tabname: 'Push Notifications', tabid: 'pushnote', iconCls: 'bell-o' },
  { id: '5', tabname: 'My Messages', tabid: 'mymessages', iconCls: 'comments' },
  { id: '6', tabname: 'Profile Settings', tabid: 'mysettings', iconCls: 'cog' },
  { id: '7', tabname: 'Share App', tabid: 'sharing', iconCls: 'share-alt' },
  { id: '8', tabname: 'Create Appointment', tabid: 'calendar', iconCls: 'calendar-plus-o' },
  { id: '9', tabname: 'Logout', tabid: 'logout', iconCls: 'sign-out' },
] as const;

/** Position of the messaging entry in the full profile menu. */
export const MESSAGING_ENTRY_POSITION = 4;

const INTEREST_TOPICS = [
  'Project Planning',
  'Agile and Scrum',
  'Risk Management',
  'Stakeholder Management',
  'Scheduling',
  'Cost and Budget Control',
  'Quality Management',
  'Resource Management',
  'Portfolio Management',
  'Programme Management',
  'Leadership',
  'Team Communication',
  'Change Management',
] as const;

/** The 13 selectable interests: `id` "1" to "13", `text` and `value` the same topic title. */
export const INTERESTS = INTEREST_TOPICS.map((topic, i) => ({
  id: String(i + 1),
  text: topic,
  value: topic,
}));
