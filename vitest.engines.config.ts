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
    // one engine after the other: both sign in as the same demo member on one service, and an exchange or a
    // stake in one would move the balance that a journey of the other has just read
    fileParallelism: false,
    maxWorkers: 1,
    reporters: ['default'],
  },
})
