// What each built chunk is made of: `npx vite build --config bench/chunks.config.ts` (writes to /tmp).
import { defineConfig, mergeConfig, type Plugin, type UserConfigFnObject } from 'vite';
import appConfig from '../app/vite.config';

const report: Plugin = {
  name: 'chunk-report',
  generateBundle(_options, bundle) {
    for (const [name, chunk] of Object.entries(bundle)) {
      if (chunk.type !== 'chunk') continue;
      const groups: Record<string, number> = {};
      for (const [id, module] of Object.entries(chunk.modules)) {
        const pkg = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
        // App modules are summed by folder: `/w/app/src/home/list/Row.tsx` becomes
        // `src/home/list`. An id without `/app/src/` keeps its full folder path.
        const key = pkg?.[1] ?? id.replace(/.*\/app\/src\//, 'src/').replace(/\/[^/]+$/, '');
        groups[key] = (groups[key] ?? 0) + module.renderedLength;
      }
      console.log(`\n== ${name} ${chunk.isEntry ? '(entry) ' : ''}${chunk.code.length} B`);
      for (const [key, size] of Object.entries(groups)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)) {
        console.log(`${String(size).padStart(9)}  ${key}`);
      }
    }
  },
};

/**
 * The app's config is a function, so it is called with the same env; mergeConfig joins the plugin
 * arrays, which keeps the app's own plugins beside the report.
 */
export default defineConfig((env) =>
  mergeConfig((appConfig as UserConfigFnObject)(env), {
    root: 'app',
    plugins: [report],
    build: { outDir: '/tmp/auvra-chunks', emptyOutDir: true },
  }),
);
