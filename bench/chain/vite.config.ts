// Builds the benchmark's chain floors like the minimal page, with the app's
// sources at hand: the floors send their requests through the app's own client.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  logLevel: 'warn',
  resolve: {
    alias: { '~': fileURLToPath(new URL('../../src', import.meta.url)) },
  },
  build: { target: 'es2020', emptyOutDir: true },
})
