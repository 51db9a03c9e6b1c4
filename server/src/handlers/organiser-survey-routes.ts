// The survey results the organiser command and the console report.
import { organiserSurveyEndpoint } from '../../../protocol/organiser.ts';
import { requireOrganiserFor } from './organiser-access.ts';
import { defineRoute } from './handler-contract.ts';
import { param } from './params.ts';

export const routes = [
  defineRoute(organiserSurveyEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    // Reading results needs only 'moderate', the lowest power, so each role may see them for its
    // conferences.
    async handler({ appId }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'moderate');
      // The fields are picked by name, so one added to the stored submission is not sent out until
      // it is listed here.
      const submissions = (await ctx.store.surveys.list(appId)).map((s) => ({
        surveyKey: s.surveyKey,
        userId: s.userId,
        username: s.username,
        email: s.email,
        feedback: s.feedback,
        submittedUs: s.submittedUs,
      }));
      return { response: 'success', submissions };
    },
  }),
];
