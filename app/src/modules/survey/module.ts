// The survey.
import { SurveyPanel } from './screens/survey-panel.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { surveyHandlers } from './survey-handlers.ts';
import type { SurveyHandlers } from './survey-handlers.ts';
import type { SurveyQuestion } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface SurveyTabs {
  /**
   * May be missing or not an array: setSurveyData then counts it as empty and the screen shows
   * "Coming Soon".
   */
  survey: { items?: SurveyQuestion[] };
}

const surface = declareModule<SurveyTabs>()({
  name: 'survey',
  stores: ['Survey'],
  screens: [SurveyPanel],
  back: { surveypanel: HOME },
});

export const surveyModule: ModuleDefinition<typeof surface, { Main: SurveyHandlers }> = defineModule(
  surface,
  {
    opens: {
      survey: ({ tab, d, c }) => {
        // Opened before the data is set, because setSurveyData fills the panel it gets from
        // ui.main.screen. It also hides the mask itself, whether or not there are questions.
        d.nav.open('surveypanel');
        c.Main.setSurveyData(tab);
      },
    },
    screens: {
      surveypanel: ({ c }: Wiring) =>
        new SurveyPanel().connect({
          next: () => c.Main.onNextBtn(),
          back: () => c.Main.onBckBtn(),
          // The handler is async while the button's action returns nothing, so its promise is
          // dropped here.
          submit: () => void c.Main.onsurveyTap(),
        }),
    },
    handlers: { Main: surveyHandlers },
  },
);
