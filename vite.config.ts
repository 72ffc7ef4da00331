/// <reference types="vitest/config" />
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { collectSettings, type Settings } from './src/config/setting_keys.ts';

function buildSettings() {
  const file = existsSync('env.json') ? JSON.parse(readFileSync('env.json', 'utf8')) : {};
  return collectSettings(file, process.env);
}

// The app's own rule for a host setting (src/config/app_config.ts): https, or plain http for a
// loopback demo host. That module is not loaded here, so the config stays free of app imports.
function hostBase(host: string): string {
  const h = host.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  return /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/.test(h) ? `http://${h}` : `https://${h}`;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * The service worker keeps pictures and map tiles on disk, first from the cache, then the network.
 * It precaches nothing and leaves pages and scripts to the browser.
 */
function imageCache(settings: Settings) {
  const month = 30 * 24 * 3600;
  const tiles = settings.mapHost?.trim()
    ? [
        {
          urlPattern: new RegExp(
            `^${escapeRegExp(hostBase(settings.mapHost))}/styles/v1/mapbox/streets-v12/tiles/`,
          ),
          handler: 'CacheFirst' as const,
          options: {
            cacheName: 'map-tiles',
            expiration: { maxEntries: 600, maxAgeSeconds: month },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ]
    : [];
  return VitePWA({
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    workbox: {
      globPatterns: [],
      navigateFallback: null,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        ...tiles,
        {
          // The store's pictures, whichever host serves them.
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: 'store-images',
            expiration: { maxEntries: 400, maxAgeSeconds: month, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];

/** The given chunks and what they import statically, and so on. */
function withImports(bundle: Bundle, files: Iterable<string>): Set<string> {
  const chunks = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (chunks.has(file) || chunk?.type !== 'chunk') return;
    chunks.add(file);
    for (const dep of chunk.imports) add(dep);
  };
  for (const file of files) add(file);
  return chunks;
}

/** The screen the app opens on; its chunks run at every start. */
const startScreen = /\/src\/screens\/home_screen\.tsx$/;

/** The chunks every start runs: the entry, what it imports at start, the start screen, and theirs. */
function startChunks(bundle: Bundle): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  return withImports(bundle, [
    ...chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.dynamicImports]),
    ...chunks.filter((c) => c.facadeModuleId && startScreen.test(c.facadeModuleId)).map((c) => c.fileName),
  ]);
}

/**
 * Fetches with the page what the start needs next. The text font: otherwise it is asked for only
 * once the first screen is laid out, which is then laid out and painted again when it arrives.
 * The chunks of the start: the entry evaluates them one after another, and each would otherwise
 * be asked for only once the one before it ran, the start screen's each by a link of its own
 * written into the page by script.
 */
function preloadStart(): Plugin {
  let base = '/';
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk) return [];
        const fonts = Object.keys(bundle).filter((file) =>
          /\/inter-latin(-ext)?-wght-normal-[\w-]+\.woff2$/.test(file),
        );
        const chunks = startChunks(bundle);
        // what the entry imports statically has its preload already, the entry its script tag
        for (const file of [ctx.chunk.fileName, ...ctx.chunk.imports]) chunks.delete(file);
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const });
        return [
          ...fonts.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', href: base + file, crossorigin: '' }),
          ),
          ...[...chunks].map((file) => link({ rel: 'modulepreload', crossorigin: '', href: base + file })),
        ];
      },
    },
  };
}

/**
 * Marks the code that runs at every start for compiling as it downloads, off the page's thread:
 * otherwise each function is compiled on the page's thread when first called, in the middle of
 * the first render. A browser without compile hints reads the mark as a comment.
 */
function compileStartEagerly(): Plugin {
  const mark = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    // The mark must open the file, so it goes into the files once written: plugins of the build
    // still write into the chunks' code after the bundle is made.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of startChunks(bundle)) {
        const path = join(dir, file);
        writeFileSync(path, mark + readFileSync(path, 'utf8'));
        // its source map's lines move down by the one the mark takes
        if (existsSync(`${path}.map`)) {
          const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
          map.mappings = `;${map.mappings}`;
          writeFileSync(`${path}.map`, JSON.stringify(map));
        }
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadStart(),
    compileStartEagerly(),
    ...(mode === 'test' ? [] : [imageCache(buildSettings())]),
  ],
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
