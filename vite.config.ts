import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in serves the built app and the APIs on one origin; in `npm run dev`
// Vite proxies API and chat traffic to a stand-in started separately.
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: {
    proxy: {
      '/api': standin,
      '/upload': standin,
      '/media': standin,
      '/chat': { target: standin.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The Lottie player's own bundle uses eval for expression animations; ours have none.
        if (warning.code === 'EVAL' && warning.id?.includes('lottie')) return;
        warn(warning);
      },
    },
  },
});
