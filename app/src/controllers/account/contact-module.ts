// The contact module and the enquiry form.
import { ContactUsPanel } from '../../screens/modules/contact-us-panel.ts';
import { contactHandlers } from './contact.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';

export const contactModule = defineModule({
  name: 'contact',
  opens: {
    contactUs: ({ tab, d, c }) => {
      d.nav.open('contactUspanel');
      c.Main.setcontactusData(tab);
      d.ui.mask.hide();
    },
    // No screen of its own opens for this entry: onregbtntap puts up the enquiry pop-up, which
    // closes itself, so neither `screens` nor `back` names it.
    datacontactUs: ({ d, c }) => {
      c.Main.onregbtntap();
      d.ui.mask.hide();
    },
  },
  handlers: { Main: contactHandlers },
  screens: {
    // The panel doesn't wait for the sending; onContactusTap shows the result in its own alerts.
    contactUspanel: ({ c }: Wiring) =>
      new ContactUsPanel().connect({ submit: () => void c.Main.onContactusTap() }),
  },
  back: { contactUspanel: HOME },
});
