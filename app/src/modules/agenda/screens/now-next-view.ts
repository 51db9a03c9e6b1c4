// The "Now" and "Next hour" lists at the top of the agenda's day list, hidden while both are empty.
import { Component } from '../../../kit/index.ts';
import { element } from '../../../screens/agenda-dom.ts';

/**
 * Each field is text ready to show: the view prints it as it is given, without parsing the time or
 * sorting the rows.
 */
export interface NowNextRow {
  time: string;
  topic: string;
  room: string;
}

export class NowNextView extends Component {
  constructor() {
    super({ cid: 'agendanownext', cls: 'agenda-now-next', hidden: true });
    this.el.setAttribute('role', 'region');
    this.el.setAttribute('aria-label', 'Now and next');
  }

  /**
   * Replaces the whole content on each call, so both lists must be passed together: an empty one
   * loses its heading too.
   */
  setSessions(now: readonly NowNextRow[], next: readonly NowNextRow[]): void {
    const part = (heading: string, rows: readonly NowNextRow[]) => {
      if (rows.length === 0) return [];
      const list = element('ul', 'agenda-now-next-list');
      for (const r of rows) {
        const item = element('li', 'agenda-now-next-item', `${r.time} ${r.topic}`);
        // Time "10:00", topic "Opening" and room "Hall A" read "10:00 Opening · Hall A"; an empty
        // room leaves "10:00 Opening".
        if (r.room !== '') item.append(element('span', 'agenda-now-next-room', ` · ${r.room}`));
        list.append(item);
      }
      return [element('div', 'agenda-card-label', heading), list];
    };
    this.el.replaceChildren(...part('Now', now), ...part('Next hour', next));
    this.setHidden(now.length === 0 && next.length === 0);
  }
}
