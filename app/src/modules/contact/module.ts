// The contact module and the enquiry form.
import { ContactUsPanel } from './screens/contact-us-panel.ts';
import { contactHandlers } from './contact-handlers.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import type { ContactHandlers } from './contact-handlers.ts';
import type { NoKeys } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface ContactTabs {
  /**
   * `setcontactusData` copies both into the form's hidden fields; `onContactusTap` later sends
   * `toEmail` from there.
   */
  contactUs: { toEmail?: string; fromEmail?: string };
  datacontactUs: NoKeys;
}

const surface = declareModule<ContactTabs>()({
  name: 'contact',
  screens: [ContactUsPanel],
  back: { contactUspanel: HOME },
});

export const contactModule: ModuleDefinition<typeof surface, { Main: ContactHandlers }> = defineModule(
  surface,
  {
    opens: {
      // The screen is opened before it is filled, as `setcontactusData` looks it up by its alias.
      contactUs: ({ tab, d, c }) => {
        d.nav.open('contactUspanel');
        c.Main.setcontactusData(tab);
        d.ui.mask.hide();
      },
      // No navigation here: the form is a pop-up over the current screen. The mask must be hidden
      // here because `onregbtntap` does not do it.
      datacontactUs: ({ d, c }) => {
        c.Main.onregbtntap();
        d.ui.mask.hide();
      },
    },
    screens: {
      // The handler is looked up at the tap, and its promise is not awaited.
      contactUspanel: ({ c }: Wiring) =>
        new ContactUsPanel().connect({ submit: () => void c.Main.onContactusTap() }),
    },
    handlers: { Main: contactHandlers },
  },
);
