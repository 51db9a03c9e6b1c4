// The floor screen (`floordetail`): one floor plan filling the screen, zoomable and movable.
import { ZoomImage } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './venue-screens.css';

export class Floor extends ModuleScreen {
  static readonly alias = 'floordetail';
  readonly plan = new ZoomImage({ cid: 'floorImage', cls: 'floor-plan' });

  constructor() {
    super({ alias: Floor.alias, cls: 'floor-detail', layout: 'fit', scrollable: false });
    this.add(this.plan);
  }

  /** Shows a floor plan; `name` names it for screen readers. */
  showPlan(imageUrl: string, name: string): void {
    this.plan.setSrc(imageUrl, name ? `Floor plan: ${name}` : 'Floor plan');
  }

  clear(): void {
    this.plan.clear();
  }
}
