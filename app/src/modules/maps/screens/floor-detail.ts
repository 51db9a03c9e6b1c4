// The floor screen (`floordetail`): one floor plan filling the screen, zoomable and movable, under a line
// naming the floor and, reached from a session, its room, which a pin marks on the plan.
import { Label, ZoomImage, type ZoomMark } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './venue-screens.css';

export class Floor extends ModuleScreen {
  static readonly alias = 'floordetail';
  readonly plan = new ZoomImage({ cid: 'floorImage', cls: 'floor-plan' });
  readonly caption = new Label({ cid: 'floorcaption', cls: 'floor-caption' });

  constructor() {
    super({ alias: Floor.alias, cls: 'floor-detail', layout: 'fit', scrollable: false });
    this.dock(this.caption, 'top');
    this.add(this.plan);
  }

  /** Shows a floor plan; `name` names it for screen readers; `place`, a room of it, is named and marked. */
  showPlan(imageUrl: string, name: string, place?: ZoomMark): void {
    this.plan.setSrc(imageUrl, name ? `Floor plan: ${name}` : 'Floor plan');
    this.plan.setMark(place);
    this.caption.setText(place ? `${place.label}, ${name || 'floor plan'}` : name);
    this.caption.setHidden(!place && !name);
  }

  clear(): void {
    this.plan.clear();
  }
}
