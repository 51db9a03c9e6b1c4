/*
 * Runs the import rule over short sources placed at chosen repository paths and checks what it
 * reports. The rule works from the file's path and the text of the import alone, so neither the
 * importing file nor its target has to exist. Valid cases must give no report; each invalid row
 * names the one message it must give. The rule stops at its first finding for an import, testing
 * browser limits first, then guide against platform, then module against module, and layers last,
 * so a row's message also pins that order.
 */
import { RuleTester } from 'eslint';
import { join } from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './eslint-layers.js';

// RuleTester registers its cases through these two hooks and otherwise looks for global functions.
// Setting them makes the cases Vitest tests whether or not Vitest's globals are on, and it has to
// happen before `run` is called.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * This must be the same folder that the rule takes as its root, one above scripts/. The rule cuts
 * it off the file name to get paths such as `app/src/kit/x.ts`; with another root no layer would
 * match.
 */
const root = join(import.meta.dirname, '..');
/**
 * The file name is made absolute because the rule resolves relative imports against its folder.
 * For `app/src/kit/list.ts`, the import `../model/store-catalogue.ts` becomes
 * `app/src/model/store-catalogue.ts`; kit may import only messages, so the answer is `wrongWay`.
 */
const at = (file: string, code: string) => ({ code, filename: join(root, file) });
/**
 * The TypeScript parser is needed for `import type` and for `import('…').Deps` used as a type,
 * both of which the rule treats separately. Module source and the 2022 syntax level allow imports,
 * exports and the top-level `await import` among the cases.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

// Invalid rows are triples of message, path and code, turned into RuleTester cases at the end. The
// error list has one entry, so a second report from the same code fails the case. Two rows show
// the order of checks: forum handlers importing chat handlers share a layer, so only the module
// check can refuse them, while a weather screen importing its own handlers passes that check and
// is refused by the layers. The `noLayer` rows contain no import, since that report comes from the
// file's path alone. A new layer or exception in the rule needs a row on each side.
tester.run('imports-point-down', layers.rules['imports-point-down'], {
  valid: [
    at('app/src/screens/home.ts', "import { List } from '../kit/index.ts';"),
    at('app/src/screens/home.ts', "import { createStores } from '../model/store-catalogue.ts';"),
    at('app/src/controllers/main/x.ts', "import { call } from '../../service/event-service.ts';"),
    at('app/src/core/main.ts', "import { composeApp } from './compose.ts';"),
    at('app/src/service/x.ts', "import { createHttp } from '../bridge/http.ts';"),
    at('app/src/kit/x.ts', "import DOMPurify from 'dompurify';"),
    at('server/src/http/x.ts', "import { routes } from '../handlers/page-view-routes.ts';"),
    at('server/src/realtime/x.ts', "import type { Channel } from '../../../protocol/event-service.ts';"),
    at('server/src/store/x.ts', "import Database from 'better-sqlite3';\nimport { join } from 'node:path';"),
    at(
      'server/src/platform.ts',
      "import { loadRoutes } from './http/route-loader.ts';\nimport './demo-seed.ts';",
    ),
    at('server/src/organiser/x.ts', "import { publishAppDocument } from '../hosts/app-documents.ts';"),
    at('server/src/organiser/x.ts', "import { readOrganiserKey } from '../organiser-key.ts';"),
    at('app/vite.config.ts', "import { cpSync } from 'node:fs';"),
    at('app/test/kit/x.test.ts', "import { List } from '../../src/kit/index.ts';"),
    at('server/test/x.test.ts', "import { startPlatform } from '../src/platform.ts';"),
    at('bench/x.bench.ts', "import '../server/src/platform.ts';\nimport '../app/src/data/app-document.ts';"),
    // A module's files by role: screens reach the kit, the model and the shared screen bits; handlers reach
    // their own screens, the app core's ports and the layers below; the definition reaches its handlers.
    at(
      'app/src/modules/weather/screens/weather-panel.ts',
      "import { Container } from '../../../kit/index.ts';",
    ),
    at(
      'app/src/modules/weather/screens/weather-panel.ts',
      "import { ModuleScreen } from '../../../screens/module-screen.ts';",
    ),
    at(
      'app/src/modules/weather/weather-handlers.ts',
      "import { Weather } from './screens/weather-panel.ts';",
    ),
    at(
      'app/src/modules/weather/weather-handlers.ts',
      "import { showNetworkAlert } from '../../controllers/main/network-alert.ts';",
    ),
    at(
      'app/src/modules/weather/weather-handlers.ts',
      "import { createTravelServices } from '../../service/travel-services.ts';",
    ),
    at('app/src/modules/weather/module.ts', "import { weatherHandlers } from './weather-handlers.ts';"),
    at(
      'app/src/modules/speakers/speakers-handlers.ts',
      "import type { SpeakerRecord } from '../agenda/agenda-screens.ts';",
    ),
    at(
      'app/src/controllers/module-registry.ts',
      "import { weatherModule } from '../modules/weather/module.ts';",
    ),
  ],
  invalid: [
    ['wrongWay', 'app/src/kit/list.ts', "import { createStores } from '../model/store-catalogue.ts';"],
    ['wrongWay', 'app/src/model/x.ts', "import { List } from '../kit/index.ts';"],
    ['wrongWay', 'app/src/screens/x.ts', "import { Main } from '../controllers/controllers.ts';"],
    ['wrongWay', 'app/src/kit/x.ts', "import type { Deps } from '../controllers/deps.ts';"],
    ['wrongWay', 'app/src/model/x.ts', "let deps: import('../controllers/deps.ts').Deps;"],
    ['wrongWay', 'app/src/service/x.ts', "export * from '../model/record-store.ts';"],
    ['wrongWay', 'app/src/model/x.ts', "export { List } from '../kit/index.ts';"],
    ['wrongWay', 'app/src/bridge/x.ts', "const m = import('../core/compose.ts');"],
    ['wrongWay', 'app/src/kit/x.ts', 'const m = import(`../screens/home.ts`);'],
    ['wrongWay', 'server/src/store/x.ts', "import { routes } from '../handlers/page-view-routes.ts';"],
    ['wrongWay', 'server/src/store/x.ts', "const caller = await import('../http/caller.ts');"],
    ['wrongWay', 'server/src/hosts/x.ts', "import { GUIDE_DIR } from '../repo-paths.ts';"],
    ['wrongWay', 'server/src/http/x.ts', "export { startPlatform } from '../platform.ts';"],
    [
      'wrongWay',
      'protocol/x.ts',
      "import type { StoreContract } from '../server/src/store/store-contract.ts';",
    ],
    ['outsideLayers', 'app/src/kit/x.ts', "import { fakeHttp } from '../../test/support/fake-http.ts';"],
    [
      'outsideLayers',
      'server/src/http/x.ts',
      "import { harness } from '../../test/support/platform-harness.ts';",
    ],
    [
      'wrongWay',
      'app/src/modules/weather/screens/weather-panel.ts',
      "import type { Deps } from '../../../controllers/deps.ts';",
    ],
    [
      'wrongWay',
      'app/src/modules/weather/screens/weather-panel.ts',
      "import { weatherHandlers } from '../weather-handlers.ts';",
    ],
    [
      'wrongWay',
      'app/src/modules/weather/screens/weather-panel.ts',
      "import { createHttp } from '../../../bridge/http.ts';",
    ],
    [
      'wrongWay',
      'app/src/modules/weather/weather-handlers.ts',
      "import { weatherModule } from './module.ts';",
    ],
    [
      'wrongWay',
      'app/src/screens/x.ts',
      "import { Weather } from '../modules/weather/screens/weather-panel.ts';",
    ],
    [
      'wrongWay',
      'app/src/service/x.ts',
      "import { weatherHandlers } from '../modules/weather/weather-handlers.ts';",
    ],
    [
      'otherModule',
      'app/src/modules/forum/forum-handlers.ts',
      "import { chatHandlers } from '../chat/chat-handlers.ts';",
    ],
    [
      'otherModule',
      'app/src/modules/forum/screens/x.ts',
      "import { Chat } from '../../chat/screens/phone-chat.ts';",
    ],
    ['otherModule', 'app/src/modules/forum/module.ts', "import { chatModule } from '../chat/module.ts';"],
    ['noLayer', 'server/src/tools/x.ts', 'export const x = 1;'],
    ['noLayer', 'app/src/helpers.ts', 'export const x = 1;'],
    ['crossing', 'app/src/core/x.ts', "import { startPlatform } from '../../../server/src/platform.ts';"],
    [
      'crossing',
      'app/test/kit/x.test.ts',
      "import { startPlatform } from '../../../server/src/platform.ts';",
    ],
    [
      'crossing',
      'server/test/x.test.ts',
      "import { readAppDocument } from '../../app/src/data/app-document.ts';",
    ],
    ['node', 'app/src/data/x.ts', "import { readFileSync } from 'node:fs';"],
    ['node', 'app/src/bridge/x.ts', "import { readFileSync } from 'fs';"],
    ['node', 'app/src/service/x.ts', "import { readFile } from 'node:fs/promises';"],
    ['node', 'app/src/service/x.ts', "import { readFile } from 'fs/promises';"],
    ['node', 'app/src/model/x.ts', "import { join } from 'path';"],
    ['node', 'protocol/x.ts', "import { randomUUID } from 'crypto';"],
    ['node', 'app/src/service/x.ts', "import Faye from 'faye';"],
    ['node', 'app/src/core/x.ts', "import fastifyStatic from '@fastify/static';"],
    ['node', 'protocol/x.ts', "import type { FastifyInstance } from 'fastify';"],
    ['node', 'app/src/data/x.ts', "import Database from 'better-sqlite3';"],
  ].map(([messageId, file, code]) => ({ ...at(file, code), errors: [{ messageId }] })),
});
