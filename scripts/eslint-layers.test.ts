import { RuleTester } from 'eslint';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import layers from './eslint-layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = join(import.meta.dirname, '..');
const at = (file: string, code: string) => ({ code, filename: join(root, file) });
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('imports-point-down', layers.rules['imports-point-down'], {
  valid: [
    at('app/src/screens/home.ts', "import { List } from '../kit/index.ts';"),
    at('app/src/screens/home.ts', "import { createStores } from '../model/store-catalogue.ts';"),
    at('app/src/controllers/main/x.ts', "import { call } from '../../service/event-service.ts';"),
    at('app/src/core/main.ts', "import { composeApp } from './compose.ts';"),
    at('app/src/service/x.ts', "import { createHttp } from '../bridge/http.ts';"),
    at('server/src/http/x.ts', "import { routes } from '../handlers/page-view-routes.ts';"),
    at('app/vite.config.ts', "import { cpSync } from 'node:fs';"),
  ],
  invalid: [
    at('app/src/kit/list.ts', "import { createStores } from '../model/store-catalogue.ts';"),
    at('app/src/model/x.ts', "import { List } from '../kit/index.ts';"),
    at('app/src/screens/x.ts', "import { Main } from '../controllers/controllers.ts';"),
    at('app/src/service/x.ts', "export * from '../model/record-store.ts';"),
    at('app/src/bridge/x.ts', "const m = import('../core/compose.ts');"),
    at('server/src/store/x.ts', "import { routes } from '../handlers/page-view-routes.ts';"),
    at('app/src/core/x.ts', "import { startPlatform } from '../../../server/src/platform.ts';"),
    at('app/src/data/x.ts', "import { readFileSync } from 'node:fs';"),
  ].map((c) => ({ ...c, errors: 1 })),
});
