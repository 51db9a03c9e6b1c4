// The survey.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const surveyModule = defineModule({
  name: 'survey',
  opens: {
    survey: ({ d }) => {
      d.nav.open('surveypanel');
      d.ui.mask.hide();
    },
  },
  screens: { surveypanel: plainScreen('surveypanel', true) },
  back: { surveypanel: HOME },
});
