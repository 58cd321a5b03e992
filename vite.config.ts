import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

/** Writes which source files each chunk holds, for the browser tests that check what loads when. */
function chunkMap(): Plugin {
  return {
    name: 'corvanel-chunk-map',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        map[out.fileName] = Object.keys(out.modules)
          .filter((id) => !id.includes('node_modules') && !id.startsWith('\0'))
          .map((id) => path.relative(process.cwd(), id).split(path.sep).join('/'));
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(map) });
    },
  };
}

/**
 * Asks Chromium to compile the chat page's chunks whole as they load (its explicit compile hint),
 * not function by function on first use: the first open of a chat ran its code cold.
 */
function compileChatChunksEagerly(): Plugin {
  const CHAT_PAGE = [
    /\/src\/chatkit\/(message_list|core)\//,
    /\/src\/ai\/ConversationPage\.tsx$/,
    /\/node_modules\/react-virtuoso\//,
    // the contacts tab, first drawn on a tap: its page, its pager and the pager's springs
    /\/src\/home\/ContactsTab\.tsx$/,
    /\/node_modules\/antd-mobile\/es\/components\/swiper\//,
    /\/node_modules\/@react-spring\//,
    /\/node_modules\/@use-gesture\//,
  ];
  return {
    name: 'corvanel-compile-chat-chunks-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the chunks' own first lines (the preload map) are written
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || out.isEntry) continue;
          if (!Object.keys(out.modules).some((id) => CHAT_PAGE.some((re) => re.test(id)))) continue;
          // the hint counts only as the file's first line
          out.code = `//# allFunctionsCalledOnLoad\n${out.code}`;
        }
      },
    },
  };
}

// The stand-in serves the built app and the APIs on one origin; in `npm run dev`
// Vite proxies API and chat traffic to a stand-in started separately.
const standin = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  plugins: [react(), chunkMap(), compileChatChunksEagerly()],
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
    rolldownOptions: {
      // A component wrapped in `observer` at module level does nothing until drawn: an unused one
      // (and the widgets it pulls in) can be left out of the chunk that imports its module.
      treeshake: { manualPureFunctions: ['observer'] },
    },
  },
});
