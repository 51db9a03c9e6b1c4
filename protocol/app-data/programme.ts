// What the organiser's reports name from an app's published document: its sessions and speakers.

/** The sessions and speakers the document lists, in its order. */
export interface Programme {
  /** Each `agendaId` once: its day's name and its topic. */
  sessions: readonly { id: string; day: string; topic: string }[];
  /** Each `speakerId` once, with the speaker's name. */
  speakers: readonly { id: string; name: string }[];
}
