// The main journeys in WebKit and Firefox (engines/): `npm run test:engines`, or one engine alone with
// `npm run test:engines -- webkit` (or firefox).
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['engines/setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 2,
    reporters: ['default'],
  },
})
