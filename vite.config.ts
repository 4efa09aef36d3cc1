import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { fakeCompanyServer } from './fake-server/vite-plugin.ts';
import { ionicElementsPerScreen } from './vite.ionic-elements.ts';
import { recordPageErrors } from './webkit/page-errors.ts';

export default defineConfig(({ command }) => ({
  // The fake company server answers on the app's own port in `npm start` and in the preview
  // server the browser tests use; a production build for the phone points at the real one.
  plugins: [
    vue(),
    ionicElementsPerScreen(),
    ...(command === 'serve' || process.env.ORVESSA_FAKE_SERVER ? [fakeCompanyServer()] : []),
    ...(process.env.ORVESSA_FAKE_SERVER ? [recordPageErrors()] : []),
  ],
  // The builds the browser tests run carry their navigation hook (src/ui/test-hooks.ts).
  define: { 'import.meta.env.ORVESSA_TEST_HOOKS': JSON.stringify(Boolean(process.env.ORVESSA_FAKE_SERVER)) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 8100, strictPort: false },
  preview: { port: 4173 },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
}));
