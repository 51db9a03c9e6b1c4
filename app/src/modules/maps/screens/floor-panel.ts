// The floor module's screen: the floor plans live in the venue map, so this screen only points there.
import { Label } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import '../../../screens/information-pages.css';

export class Floorpanel extends ModuleScreen {
  static readonly alias = 'floorpanel';
  constructor() {
    super({ alias: Floorpanel.alias, cls: 'info-page floor-page' });
    const icon = new Label({ cls: 'floor-note-icon fa fa-building-o' });
    icon.el.setAttribute('aria-hidden', 'true');
    this.add(
      icon,
      new Label({ cid: 'floornote', cls: 'floor-note', text: 'The floor guide is on its way.' }),
      new Label({
        cls: 'floor-note-hint',
        text: 'Until then, the venue map in the menu shows the floor plans and where each room is.',
      }),
    );
  }
}
