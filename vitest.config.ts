import { availableParallelism } from 'node:os'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Half the machine's cores: many test files run a sandbox service and a page
// stack each, and a run beside another one (or beside a build) must not
// oversubscribe the machine. VITEST_MAX_WORKERS overrides it.
const maxWorkers = Number(process.env.VITEST_MAX_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2))

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      setupFiles: ['src/platform/testSetup.ts'],
      testTimeout: 15000,
      maxWorkers,
      restoreMocks: true,
      // Vant ships plain .css imports that Node cannot load; let Vite transform it.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
