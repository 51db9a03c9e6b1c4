import { defineConfig } from 'vitest/config';

// Node 20 lacks Map.groupBy, which the test reporter uses to print failure details.
if (!('groupBy' in Map)) {
  Object.defineProperty(Map, 'groupBy', {
    value<K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let i = 0;
      for (const item of items) {
        const k = key(item, i++);
        const group = groups.get(k);
        if (group) group.push(item);
        else groups.set(k, [item]);
      }
      return groups;
    },
  });
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'guide',
          include: ['app/test/**/*.test.ts'],
          environment: 'happy-dom',
          // Its package's main file is a browser script; the guide's build takes its module file, so must
          // the tests.
          server: { deps: { inline: ['@panzoom/panzoom'] } },
        },
        resolve: { mainFields: ['module', 'browser', 'main'] },
      },
      {
        test: {
          name: 'platform',
          include: ['server/test/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
