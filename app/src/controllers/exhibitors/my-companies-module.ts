// My companies: the favourite companies of the profile menu and a favourite's detail.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const myCompaniesModule = defineModule({
  name: 'my companies',
  screens: {
    mycompanies: plainScreen('mycompanies'),
    MyCompaniesdtl: plainScreen('MyCompaniesdtl'),
  },
  back: {
    mycompanies: HOME,
    MyCompaniesdtl: { screen: 'mycompanies', marker: 'mycompanies', showBack: true },
  },
});
