// The floor plan that holds a session's place, shown inside the agenda screen.
import { Container, Image, Label } from '../../kit/index.ts';

export class AgendaFloor extends Container {
  readonly caption = new Label({ cid: 'agendafloorname', cls: 'agenda-floor-caption' });
  readonly picture = new Image({ cid: 'agendafloorimage', cls: 'agenda-floor-image' });
  readonly #frame = new Container({ cls: 'agenda-floor-frame', items: [this.picture] });

  constructor() {
    super({ alias: 'agendafloor', cls: 'agenda-floor' });
    this.#frame.addCls('kit-flex');
    this.add(this.caption, this.#frame);
  }

  /** `place` is the session's place name; `floorName` the floor shown. */
  setFloor(floorName: string, place: string, imageUrl: string): void {
    this.caption.setText(place ? `${place} · ${floorName}` : floorName);
    this.picture.el.alt = floorName ? `Floor plan: ${floorName}` : 'Floor plan';
    this.picture.setSrc(imageUrl);
  }

  clear(): void {
    this.picture.el.removeAttribute('src');
  }
}
