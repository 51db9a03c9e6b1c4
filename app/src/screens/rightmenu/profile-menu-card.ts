// The profile menu card shown to a signed-in attendee: one row per entry of `MyProfiles`.
import { Container, List, html } from '../../kit/index.ts';
import type { StoreOf } from '../../model/store-catalogue.ts';

export type ProfileEntry = Record<string, unknown>;

export class ProfileMenuCard extends Container {
  readonly list: List<ProfileEntry>;

  constructor(store: StoreOf<'MyProfiles'>) {
    super({ alias: 'myprofile', cls: 'profile-menu-card', layout: 'fit' });
    this.list = new List<ProfileEntry>({
      cid: 'myprofileslist',
      store,
      itemCls: 'profile-entry',
      itemTpl: (r) =>
        html`<span class="kit-icon fa fa-${String(r.iconCls ?? '')}" aria-hidden="true"></span
          ><span>${String(r.tabname ?? '')}</span>`,
    });
    this.add(this.list);
  }
}
