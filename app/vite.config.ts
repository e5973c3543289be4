import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** A strict Content-Security-Policy for production builds, limited to the configured origins. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'auvra-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const origins = (...urls: (string | undefined)[]) =>
        [...new Set(urls.map(origin).filter((o): o is string => Boolean(o)))].join(' ');
      const rtdb = env['VITE_RTDB_EMULATOR']
        ? `ws://${env['VITE_RTDB_EMULATOR']} http://${env['VITE_RTDB_EMULATOR']}`
        : 'ws://localhost:9000 http://localhost:9000 ws://127.0.0.1:9000';
      const database = origin(env['VITE_FIREBASE_DATABASE_URL']);
      const databaseWs = database?.replace(/^http/, 'ws');
      const api = origins(env['VITE_API_BASE_URL'], env['VITE_GOOGLE_MAPS_ORIGIN'], env['VITE_MAP_STYLE_URL'], env['VITE_REACHABILITY_URL'], env['VITE_DEV_PUSH_URL']);
      const images = origins(env['VITE_IMAGE_BASE_URL'], env['VITE_MAP_STYLE_URL']);
      const frames = origins(env['VITE_API_BASE_URL']);
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        `connect-src 'self' ${api} ${rtdb} ${database ?? ''} ${databaseWs ?? ''} https://*.firebaseio.com wss://*.firebaseio.com https://firebaseappcheck.googleapis.com`,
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'VITE_');
  const server = process.env['AUVRA_SERVER'] ?? 'http://localhost:8080';
  return {
    envDir: root,
    plugins: [react(), contentSecurityPolicy(env)],
    build: { target: 'es2022', sourcemap: false },
    server: {
      port: 5173,
      proxy: Object.fromEntries(
        ['/api', '/images', '/uploads', '/maps', '/dev'].map((path) => [path, { target: server, changeOrigin: true }]),
      ),
    },
  };
});
