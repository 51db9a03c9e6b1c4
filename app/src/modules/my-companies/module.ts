// My companies: the favourite companies of the profile menu and a favourite's detail.
import { MyCompaniesPanel, MyCompanyDtlPanel } from './screens/my-companies-screens.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import {
  myCompaniesHandlers,
  myCompaniesMainHandlers,
  type MyCompaniesHandlers,
  type MyCompaniesMainHandlers,
} from './my-companies-handlers.ts';

/**
 * The back table is keyed by the marks that the handlers set with nav.mark, not by screen aliases.
 * The detail is shown as `mycompanydtlpanel` but marked `MyCompaniesdtl`, so a mark renamed in the
 * handlers has to be renamed here as well.
 */
const surface = declareModule()({
  name: 'my companies',
  stores: ['MyCompanies'],
  screens: [MyCompaniesPanel, MyCompanyDtlPanel],
  back: {
    mycompanies: HOME,
    MyCompaniesdtl: { screen: 'mycompanies', marker: 'mycompanies', showBack: true },
  },
});

export const myCompaniesModule: ModuleDefinition<
  typeof surface,
  { Main: MyCompaniesMainHandlers; Exhibitor: MyCompaniesHandlers }
> = defineModule(surface, {
  opens: {},
  screens: {
    mycompanies: ({ d, c }: Wiring) =>
      new MyCompaniesPanel().connect(d.stores.MyCompanies, {
        companyTap: (company) => c.Exhibitor.onMycompanyItemTap(company),
      }),
    // Takes no store: onMycompanyItemTap shows the panel and fills it through showCompany. Both
    // buttons act on ctx.selectedFavcompany, which that tap sets first.
    mycompanydtlpanel: ({ c }: Wiring) =>
      new MyCompanyDtlPanel().connect({
        addNotes: () => c.Exhibitor.onAddnotesMycompany(),
        remove: () => c.Exhibitor.onDeleteMyFavcompany(),
      }),
  },
  handlers: { Main: myCompaniesMainHandlers, Exhibitor: myCompaniesHandlers },
});
