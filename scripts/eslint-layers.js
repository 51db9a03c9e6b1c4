// Lint rule: imports point down the layers of the design. A wrong-way import fails `npm run check`.
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The files directly in server/src/ (start-up, organiser command, demo seed, repository paths) wire the
// platform's layers together: they may import every one of them, and none of them imports these files.
const platformComposition = 'server/src/*';

// A guide module's folder (app/src/modules/<name>/) holds files of three roles: its definition
// (`module.ts`), its screens (`screens/`) and its handlers (the other files). A role's layer is named with
// `*` for the module; a module reaches another module's files only with `import type`.
const MODULE_SCREENS = 'app/src/modules/*/screens';
const MODULE_DEFINITION = 'app/src/modules/*/module.ts';
const MODULE_HANDLERS = 'app/src/modules/*';
const belowHandlers = [
  'app/src/controllers',
  'app/src/messages',
  'app/src/screens',
  'app/src/kit',
  'app/src/service',
  'app/src/model',
  'app/src/data',
  'app/src/bridge',
  'protocol',
];

// Product layer → layers it may import from (besides itself). Folders are relative to the repo root;
// every source file under app/src/, server/src/ and protocol/ belongs to one of them.
const allowed = {
  [MODULE_SCREENS]: ['app/src/screens', 'app/src/kit', 'app/src/model', 'app/src/messages'],
  [MODULE_HANDLERS]: [MODULE_SCREENS, ...belowHandlers],
  [MODULE_DEFINITION]: [MODULE_HANDLERS, MODULE_SCREENS, ...belowHandlers],
  // The guide's texts in the attendee's language, for every layer of the guide.
  'app/src/messages': [],
  'app/src/kit': ['app/src/messages'],
  'app/src/bridge': [],
  'app/src/model': [],
  'app/src/data': ['app/src/model', 'app/src/messages'],
  'app/src/service': ['app/src/bridge', 'app/src/messages', 'protocol'],
  'app/src/screens': ['app/src/kit', 'app/src/model', 'app/src/messages'],
  // The app core: the registry lists the modules' definitions and the app context joins their selections;
  // the modules reach the core's ports (deps, network alert, sign-in prompt, navigation).
  'app/src/controllers': [
    MODULE_DEFINITION,
    MODULE_HANDLERS,
    MODULE_SCREENS,
    'app/src/screens',
    'app/src/kit',
    'app/src/messages',
    'app/src/service',
    'app/src/model',
    'app/src/data',
    'app/src/bridge',
    'protocol',
  ],
  'app/src/core': [
    'app/src/controllers',
    'app/src/screens',
    'app/src/kit',
    'app/src/messages',
    'app/src/service',
    'app/src/model',
    'app/src/data',
    'app/src/bridge',
    'protocol',
  ],
  'server/src/store': [],
  'server/src/realtime': ['server/src/store', 'protocol'],
  'server/src/handlers': ['server/src/store', 'server/src/realtime', 'protocol'],
  'server/src/hosts': ['server/src/store', 'protocol'],
  'server/src/http': [
    'server/src/handlers',
    'server/src/store',
    'server/src/realtime',
    'server/src/hosts',
    'protocol',
  ],
  [platformComposition]: [
    'server/src/organiser',
    'server/src/http',
    'server/src/handlers',
    'server/src/store',
    'server/src/realtime',
    'server/src/hosts',
    'protocol',
  ],
  // The organiser console's page: the wire contract only.
  'console/src': ['protocol'],
  // The organiser command is a program of its own beside the platform's start: it may use what the start
  // uses (the organiser key, the repository's paths) and the hosts' document and picture code.
  'server/src/organiser': [platformComposition, 'server/src/hosts', 'server/src/store', 'protocol'],
  protocol: [],
};
const layerNames = Object.keys(allowed).sort((a, b) => b.length - a.length);
const layered = ['app/src/', 'console/src/', 'server/src/', 'protocol/'];

// Outside the layers, tests (app/test, server/test), benchmarks, browser tests, scripts and config may
// import product code of either side; only the crossing rule below holds for them, so guide tests never
// load platform code and platform tests never load guide code.

// Packages that only run on the platform: the guide, and protocol/ which the guide bundles, refuse them.
const serverPackages = ['better-sqlite3', 'fastify', 'faye', '@fastify', 'sharp'];

/** The module a file of app/src/modules/ belongs to, and its role's layer. */
function moduleRole(rel) {
  const m = /^app\/src\/modules\/([^/]+)\/(.*)$/.exec(rel);
  if (!m) return undefined;
  const [, name, inside] = m;
  const layer =
    inside === 'module.ts'
      ? MODULE_DEFINITION
      : inside.startsWith('screens/')
        ? MODULE_SCREENS
        : MODULE_HANDLERS;
  return { name, layer };
}

function layerOf(rel) {
  const role = moduleRole(rel);
  if (role) return role.layer;
  return layerNames.find((l) =>
    l.endsWith('/*') ? path.posix.dirname(rel) === l.slice(0, -2) : rel === l || rel.startsWith(l + '/'),
  );
}

function notInBrowser(spec) {
  return (
    spec.startsWith('node:') ||
    builtinModules.includes(spec) ||
    serverPackages.some((p) => spec === p || spec.startsWith(p + '/'))
  );
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers' },
    schema: [],
    messages: {
      noLayer:
        "'{{file}}' belongs to no layer: move it into a layer's folder or name its layer in eslint-layers.js.",
      wrongWay: "'{{from}}' may not import from '{{to}}': imports point down the layers.",
      otherModule:
        "module '{{from}}' may not load module '{{to}}': reach it through the app core's ports (or `import type`).",
      outsideLayers: "'{{from}}' may import only product layers, not '{{spec}}'.",
      node: "the guide runs in a browser: '{{spec}}' is not available there.",
      crossing: "the guide and the platform never import each other's code ('{{spec}}').",
    },
  },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = layerOf(file);
    const inBrowser = ['app/src/', 'console/src/', 'protocol/'].some((dir) => file.startsWith(dir));
    const inApp = file.startsWith('app/') || file.startsWith('console/');
    const inServer = file.startsWith('server/');
    const ownModule = moduleRole(file)?.name;
    function check(node, spec, typeOnly = false) {
      if (typeof spec !== 'string') return;
      if (inBrowser && notInBrowser(spec)) {
        context.report({ node, messageId: 'node', data: { spec } });
        return;
      }
      if (!spec.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), spec))
        .split(path.sep)
        .join('/');
      if ((inApp && target.startsWith('server/')) || (inServer && target.startsWith('app/'))) {
        context.report({ node, messageId: 'crossing', data: { spec } });
        return;
      }
      if (!from) return;
      const targetModule = moduleRole(target)?.name;
      if (ownModule && targetModule && targetModule !== ownModule && !typeOnly) {
        context.report({ node, messageId: 'otherModule', data: { from: ownModule, to: targetModule } });
        return;
      }
      const to = layerOf(target);
      if (!to) context.report({ node, messageId: 'outsideLayers', data: { from, spec } });
      else if (to !== from && !allowed[from].includes(to)) {
        context.report({ node, messageId: 'wrongWay', data: { from, to } });
      }
    }
    const literal = (source) =>
      source.type === 'Literal'
        ? source.value
        : source.type === 'TemplateLiteral' && source.expressions.length === 0
          ? source.quasis[0].value.cooked
          : undefined;
    return {
      Program: (node) => {
        if (!from && layered.some((dir) => file.startsWith(dir))) {
          context.report({ node, messageId: 'noLayer', data: { file } });
        }
      },
      ImportDeclaration: (node) => check(node.source, node.source.value, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, literal(node.source)),
      TSImportType: (node) => check(node.source, node.source.value, true),
    };
  },
};

export default { rules: { 'imports-point-down': rule } };
