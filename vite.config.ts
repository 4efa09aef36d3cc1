import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { fakeCompanyServer } from './fake-server/vite-plugin.ts';

// @ionic/core and ionicons declare no "sideEffects", so every component module that @ionic/vue
// names would stay in the first bundle (1.3 MB). Their component modules only define elements
// when asked, so those that no view uses can go.
function keepsSideEffects(id: string): boolean {
  return !/[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[\w-]+\.js$/.test(id);
}

export default defineConfig(({ command }) => ({
  // The fake company server answers on the app's own port in `npm start` and in the preview
  // server the browser tests use; a production build for the phone points at the real one.
  plugins: [vue(), ...(command === 'serve' || process.env.ORVESSA_FAKE_SERVER ? [fakeCompanyServer()] : [])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 8100, strictPort: false },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { treeshake: { moduleSideEffects: keepsSideEffects } },
  },
}));
