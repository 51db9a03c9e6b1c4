// The survey.
import { SurveyPanel } from '../../screens/modules/surveypanel.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { surveyHandlers } from './survey.ts';

/**
 * Opens the survey panel, then has Main fill it from the tab; the panel's buttons lead back to
 * Main's handlers.
 */
export const surveyModule = defineModule({
  name: 'survey',
  opens: {
    survey: ({ tab, d, c }) => {
      d.nav.open('surveypanel');
      c.Main.setSurveyData(tab);
    },
  },
  handlers: { Main: surveyHandlers },
  screens: {
    surveypanel: ({ c }: Wiring) =>
      new SurveyPanel().connect({
        next: () => c.Main.onNextBtn(),
        back: () => c.Main.onBckBtn(),
        // Before the last page, onsurveyTap moves on instead of submitting.
        submit: () => void c.Main.onsurveyTap(),
      }),
  },
  back: { surveypanel: HOME },
});
