// Lint rule: imports point down the layers of the design. A wrong-way import fails `npm run check`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Layer of a file → layers it may import from (besides itself). Folders are relative to the repo root.
const allowed = {
  'app/src/kit': [],
  'app/src/bridge': [],
  'app/src/model': [],
  'app/src/data': ['app/src/model'],
  'app/src/service': ['app/src/bridge', 'protocol'],
  'app/src/screens': ['app/src/kit', 'app/src/model'],
  'app/src/controllers': [
    'app/src/screens',
    'app/src/kit',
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
    'app/src/service',
    'app/src/model',
    'app/src/data',
    'app/src/bridge',
    'protocol',
  ],
  'server/src/store': [],
  'server/src/realtime': ['server/src/store', 'protocol'],
  'server/src/handlers': ['server/src/store', 'server/src/realtime', 'protocol'],
  'server/src/hosts': ['server/src/store'],
  'server/src/http': [
    'server/src/handlers',
    'server/src/store',
    'server/src/realtime',
    'server/src/hosts',
    'protocol',
  ],
  protocol: [],
};
const layerNames = Object.keys(allowed).sort((a, b) => b.length - a.length);

function layerOf(rel) {
  return layerNames.find((l) => rel === l || rel.startsWith(l + '/'));
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the layers' },
    schema: [],
    messages: {
      wrongWay: "'{{from}}' may not import from '{{to}}': imports point down the layers.",
      node: "the guide runs in a browser: '{{spec}}' is not available there.",
      crossing: "the guide and the platform never import each other's code ('{{spec}}').",
    },
  },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = layerOf(file);
    const inApp = file.startsWith('app/');
    const inGuideSource = file.startsWith('app/src/');
    const inServer = file.startsWith('server/');
    function check(node, spec) {
      if (typeof spec !== 'string') return;
      if (inGuideSource && (spec.startsWith('node:') || spec === 'better-sqlite3' || spec === 'fastify')) {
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
      const to = layerOf(target);
      if (!to || to === from) return;
      if (!allowed[from].includes(to)) context.report({ node, messageId: 'wrongWay', data: { from, to } });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'imports-point-down': rule } };
