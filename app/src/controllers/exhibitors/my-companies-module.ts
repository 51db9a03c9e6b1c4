// My companies: the favourite companies of the profile menu and a favourite's detail.
import { MyCompaniesPanel, MyCompanyDtlPanel } from '../../screens/modules/my-companies-screens.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { myCompaniesMainHandlers } from './my-companies.ts';

/**
 * Connects the favourites list and detail to the Exhibitor controller's handlers. Back goes by the
 * marker set with nav.mark, not the screen name: mycompanydtlpanel is marked MyCompaniesdtl, so
 * back leads to the list, and from there home.
 */
export const myCompaniesModule = defineModule({
  name: 'my companies',
  handlers: { Main: myCompaniesMainHandlers },
  screens: {
    mycompanies: ({ d, c }: Wiring) =>
      new MyCompaniesPanel().connect(d.stores.MyCompanies, {
        companyTap: (company) => c.Exhibitor.onMycompanyItemTap(company),
      }),
    // Takes no store: onMycompanyItemTap fills the panel through showCompany, and both buttons act
    // on the ctx.selectedFavcompany it sets first.
    mycompanydtlpanel: ({ c }: Wiring) =>
      new MyCompanyDtlPanel().connect({
        addNotes: () => c.Exhibitor.onAddnotesMycompany(),
        remove: () => c.Exhibitor.onDeleteMyFavcompany(),
      }),
  },
  back: {
    mycompanies: HOME,
    MyCompaniesdtl: { screen: 'mycompanies', marker: 'mycompanies', showBack: true },
  },
});
