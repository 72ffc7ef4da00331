/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { collectSettings } from './src/config/setting_keys.ts';

function buildSettings() {
  const file = existsSync('env.json') ? JSON.parse(readFileSync('env.json', 'utf8')) : {};
  return collectSettings(file, process.env);
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    // Tests build their own configs; the bundle gets the build's settings.
    __APP_SETTINGS__: JSON.stringify(mode === 'test' ? {} : buildSettings()),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { chunkSizeWarningLimit: 1500 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/dom_setup.ts'],
        },
      },
    ],
  },
}));
