import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The installed version in a browser is the app package's own version.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// The stand-in booking service; the dev and preview servers proxy the service and gateway paths to it,
// so that the app's default base address (its own origin) reaches it without CORS.
const serviceTarget = process.env.SERVICE_URL ?? `http://127.0.0.1:${process.env.SERVICE_PORT ?? '8787'}`;
const proxy = {
  '/api/': { target: serviceTarget, changeOrigin: false },
  '/gateway/': { target: serviceTarget, changeOrigin: false },
  '/media/': { target: serviceTarget, changeOrigin: false },
};

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
  build: {
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        // Ionic's JS modules register components as they are imported; only the ones we use are kept.
        // Its CSS must stay.
        moduleSideEffects: (id: string) =>
          !(/[\\/]node_modules[\\/]@ionic[\\/]/.test(id) && !/\.css$/.test(id)),
      },
    },
  },
});
