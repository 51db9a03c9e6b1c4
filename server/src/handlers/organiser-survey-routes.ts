// The survey results the organiser command reports.
import { organiserSurveyEndpoint } from '../../../protocol/organiser.ts';
import { requireApp, requireOrganiser } from './checks.ts';
import { defineRoute } from './handler-contract.ts';
import { param } from './params.ts';

/**
 * A read-only report: once the organiser key and the app are checked, the app's stored submissions
 * are answered as one list.
 */
export const routes = [
  defineRoute(organiserSurveyEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    async handler({ appId }, caller, ctx) {
      requireOrganiser(caller);
      await requireApp(ctx, appId);
      // Fields are copied by name, so one added to the stored record stays out of the answer until
      // listed here.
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
