import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      // A framed page is another host's business: the test document keeps the frame's address
      // and loads nothing into it (no request, and no "loading is disabled" error on the console).
      environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
      setupFiles: ['./src/test/setup.ts'],
      include: ['src/**/*.test.ts', 'vite.config.test.ts'],
      env: {
        VITE_API_HOST: 'http://mall.test/api/',
        VITE_WEB_HOST: 'http://mall.test/',
      },
      restoreMocks: true,
      // The first mount in a file compiles the page and Vant on demand; on a busy machine that
      // alone can pass the default 5 s, so the limit only catches hangs.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      // Vant's modules import their stylesheets; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
