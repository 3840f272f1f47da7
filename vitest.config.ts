import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/platform/testSetup.ts'],
      testTimeout: 15000,
      restoreMocks: true,
      // Vant ships plain .css imports that Node cannot load; let Vite transform it.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
