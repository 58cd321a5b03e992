import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in serves the built app and the APIs on one origin; in `npm run dev`
// Vite proxies API and chat traffic to a stand-in started separately.
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  base: './',
  resolve: {
    // The app's animations are plain keyframes drawn as SVG: the player's light build has neither the
    // other renderers nor expression evaluation (and so no eval), at about half the size.
    alias: [{ find: /^lottie-web$/, replacement: 'lottie-web/build/player/esm/lottie_light.min.js' }],
  },
  server: {
    proxy: {
      '/api': standin,
      '/upload': standin,
      '/media': standin,
      '/legal': standin,
      '/chat': { target: standin.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2022',
    // Names the file of each split-off module, for the browser tests that check what loads when.
    manifest: true,
    rolldownOptions: {
      // A component wrapped in `observer` at module level does nothing until drawn: an unused one
      // (and the widgets it pulls in) can be left out of the chunk that imports its module.
      treeshake: { manualPureFunctions: ['observer'] },
    },
  },
});
