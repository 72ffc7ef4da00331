/*
 * Runs bench files one after another, so they don't skew each other's timings.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'bench',
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['bench/global_setup.ts'],
    fileParallelism: false,
  },
});
