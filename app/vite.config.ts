import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/src/config.js';

type OutputChunk = Rollup.OutputChunk;

const root = fileURLToPath(new URL('..', import.meta.url));

/** `#/x` is `app/src/x`: one absolute form for imports inside the app. */
export const sourceAlias = [
  { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
];

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** A strict Content-Security-Policy for production builds, limited to the configured origins. */
function contentSecurityPolicy(env: Record<string, string>, rtdbPort: number): Plugin {
  return {
    name: 'auvra-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const origins = (...urls: (string | undefined)[]) =>
        [...new Set(urls.map(origin).filter((o): o is string => Boolean(o)))].join(' ');
      // Unset: the reference server on the page's own host, whichever name it is reached by.
      const emulator = env['VITE_RTDB_EMULATOR'];
      const rtdb =
        emulator === undefined
          ? `ws://*:${rtdbPort} http://*:${rtdbPort}`
          : emulator
            ? `ws://${emulator} http://${emulator}`
            : '';
      // The cloud database's sign-in (custom token) and its token refresh.
      const firebaseAuth =
        emulator === ''
          ? 'https://identitytoolkit.googleapis.com https://securetoken.googleapis.com'
          : '';
      const database = origin(env['VITE_FIREBASE_DATABASE_URL']);
      const databaseWs = database?.replace(/^http/, 'ws');
      const api = origins(
        env['VITE_API_BASE_URL'],
        env['VITE_GOOGLE_MAPS_ORIGIN'],
        env['VITE_MAP_STYLE_URL'],
        env['VITE_REACHABILITY_URL'],
        env['VITE_DEV_PUSH_URL'],
      );
      const images = origins(env['VITE_IMAGE_BASE_URL'], env['VITE_MAP_STYLE_URL']);
      const frames = origins(env['VITE_API_BASE_URL']);
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'self'",
        `connect-src 'self' ${api} ${rtdb} ${database ?? ''} ${databaseWs ?? ''} https://*.firebaseio.com wss://*.firebaseio.com https://firebaseappcheck.googleapis.com ${firebaseAuth}`,
        `img-src 'self' data: blob: ${images}`,
        `frame-src 'self' ${frames}`,
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "worker-src 'self' blob:",
      ]
        .map((rule) => rule.replace(/\s+/g, ' ').trim())
        .join('; ');
      return html.replace(
        '<!--CSP-->',
        `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

// Platform plugins whose web implementation start-up waits for (preferences, kept token).
const STARTUP_PLUGINS = ['@capacitor/preferences', '@aparajita/capacitor-secure-storage'];

/**
 * The splash's pictures and the default translation table start downloading with the first chunk
 * instead of after it has run, so the first screen waits for one round of requests, not three.
 */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'auvra-preload-first-screen',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: (_html, context) => {
      /** A template of module preloads (with their styles) of the named chunks, in that order. */
      const nextChunks = (id: string, names: string[], priority: 'auto' | 'low') => ({
        tag: 'template',
        attrs: { id },
        children: Object.values(context.bundle ?? {})
          .filter((chunk): chunk is OutputChunk => chunk.type === 'chunk' && !chunk.isEntry)
          .filter((chunk) => names.includes(chunk.name))
          .sort((a, b) => names.indexOf(a.name) - names.indexOf(b.name))
          .flatMap((chunk) => [
            {
              tag: 'link',
              attrs: {
                rel: 'modulepreload',
                crossorigin: '',
                fetchpriority: priority,
                href: `${base}${chunk.fileName}`,
              },
            },
            ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'style',
                fetchpriority: priority,
                href: `${base}${css}`,
              },
            })),
          ]),
        injectTo: 'head' as const,
      });
      return [
        // The splash's pictures come first; the first frame paints with them alone.
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            fetchpriority: 'high',
            href: `${base}assets/logo.webp`,
          },
          injectTo: 'head',
        },
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'image',
            fetchpriority: 'high',
            href: `${base}assets/images/splach_bg.webp`,
          },
          injectTo: 'head',
        },
        // What the app starts with waits in an inert template until the boot script has seen the
        // first frame painted; then it loads beside the app's own chunk.
        {
          tag: 'template',
          attrs: { id: 'after-first-frame' },
          children: [
            // The web halves of the storage plugins are split out but awaited before the app's first
            // frame (the native halves only run inside the app shell).
            ...Object.values(context.bundle ?? {})
              .filter(
                (chunk) =>
                  chunk.type === 'chunk' &&
                  !chunk.isEntry &&
                  chunk.moduleIds.some((id) =>
                    STARTUP_PLUGINS.some(
                      (name) => id.includes(`/node_modules/${name}/`) && !id.endsWith('/native.js'),
                    ),
                  ),
              )
              .map((chunk) => ({
                tag: 'link',
                attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
              })),
            // Same mode and credentials as the app's own fetch of the table, so the browser reuses it.
            {
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'fetch',
                crossorigin: 'anonymous',
                href: `${base}assets/language/ar.json`,
              },
            },
          ],
          injectTo: 'head',
        },
        // What every start needs next: the HTTP engine first, since the home's first requests
        // wait for it alone; then the registry of the later screens and the dashboard with their
        // styles. The app asks for them once its own chunk runs, rather than one after another as
        // each step of the start first needs them.
        nextChunks('after-first-frame-next', ['httpEngine'], 'auto'),
        nextChunks('after-first-frame-then', ['features', 'DashBoard'], 'low'),
      ];
    },
  };
}

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
};

/**
 * The state holders, repositories and models of the screens after the splash are registered
 * together (data/config/features.ts) and load together while the splash plays: one chunk of what
 * that registry imports and the first screen does not, rather than dozens of small shared ones.
 */
function featureRegistryChunk() {
  const boot = fileURLToPath(new URL('./src/boot.ts', import.meta.url));
  const start = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
  const registry = fileURLToPath(new URL('./src/data/config/features.ts', import.meta.url));
  const staticImports = (graph: ModuleGraph, root: string) => {
    const seen = new Set<string>();
    const stack = [root];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  /** What `root` imports statically and none of `before` does, worked out once per build pass. */
  const groupOf = (root: string, before: (graph: ModuleGraph) => Iterable<string>) => {
    const passes = new WeakMap<ModuleGraph, Set<string>>();
    return (graph: ModuleGraph) => {
      let found = passes.get(graph);
      if (!found) {
        const earlier = new Set(before(graph));
        found = new Set([...staticImports(graph, root)].filter((id) => !earlier.has(id)));
        passes.set(graph, found);
      }
      return found;
    };
  };
  const members = groupOf(registry, (graph) => staticImports(graph, start));
  // What the boot script itself imports (the preload helper) stays with it.
  const startMembers = groupOf(start, (graph) => staticImports(graph, boot));
  // The dashboard with its four tabs is one request instead of dozens of small shared chunks: on
  // a slow link each one costs a round trip. What the log-in screen shares with it stays apart,
  // so a signed-out start does not fetch the dashboard.
  const dashboard = fileURLToPath(new URL('./src/main_page/DashBoard.tsx', import.meta.url));
  const login = fileURLToPath(new URL('./src/features/auth/page/Login.tsx', import.meta.url));
  const dashboardMembers = groupOf(dashboard, (graph) => [
    ...staticImports(graph, start),
    ...members(graph),
    ...staticImports(graph, login),
  ]);
  return [
    {
      name: (id: string, graph: ModuleGraph) => (startMembers(graph).has(id) ? 'main' : null),
      debugName: 'main',
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, graph: ModuleGraph) => (members(graph).has(id) ? 'features' : null),
      debugName: 'features',
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, graph: ModuleGraph) =>
        dashboardMembers(graph).has(id) ? 'DashBoard' : null,
      debugName: 'DashBoard',
      includeDependenciesRecursively: false,
    },
  ];
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const server = process.env['AUVRA_SERVER'] ?? 'http://localhost:8080';
  // The realtime server's port comes from the server's own setting, read the way the server reads
  // it, so `RTDB_PORT=… npm start` builds an app that dials the port the server listens on.
  const rtdbPort = loadConfig(process.env).rtdbPort;
  return {
    envDir: root,
    resolve: { alias: sourceAlias },
    define: { 'import.meta.env.VITE_RTDB_PORT': JSON.stringify(String(rtdbPort)) },
    plugins: [react(), contentSecurityPolicy(env, rtdbPort), preloadFirstScreen()],
    build: {
      target: 'es2022',
      sourcemap: false,
      // The map library is one chunk of about 1 MB, fetched only when a map screen opens.
      chunkSizeWarningLimit: 1100,
      rolldownOptions: {
        output: {
          codeSplitting: { groups: featureRegistryChunk() },
        },
      },
    },
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['/api', '/images', '/uploads', '/maps', '/dev'].map((path) => [
          path,
          { target: server, changeOrigin: true },
        ]),
      ),
    },
  };
});
