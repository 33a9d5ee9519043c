import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { fakeServers } from './dev/plugin.ts';
import { localFonts } from './scripts/localFonts.ts';
import { preloadLaunchScreen } from './scripts/preloadLaunchScreen.ts';
import { appConfiguration } from './src/app.config.ts';

/**
 * `npm run dev` serves the app with the fake mall server and the fake vendor cloud on one origin.
 * `npm run preview` mounts them too while the build leaves their servers at the app's own origin
 * (`VITE_MALL_ORIGIN`, `VITE_CLOUD_ORIGIN` empty); the browser tests run on the built app so.
 */
export default defineConfig({
  plugins: [vue(), fakeServers(), localFonts(), preloadLaunchScreen(`src/${appConfiguration.entryPagePath}.vue`)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
