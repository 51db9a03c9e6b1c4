// The global search's results, reached from the left menu's search field.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const globalSearchModule = defineModule({
  name: 'global search',
  screens: { searchresult: plainScreen('searchresult', true) },
  back: { searchresult: HOME },
});
