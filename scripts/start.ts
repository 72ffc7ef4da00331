// `npm start`: the demo store and the app against it, until stopped.
import { spawn } from 'node:child_process';
import { appSettingsFor, loadDemoSettings, startDemoStore } from '../demo/demo_store.ts';

const settings = loadDemoSettings();
const store = await startDemoStore(settings);
const vite = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    String(settings.appPort),
    '--strictPort',
  ],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...appSettingsFor(store, settings) } },
);

console.log(`Demo store: ${store.url}`);
console.log(`Open the app at http://127.0.0.1:${settings.appPort}/`);

const stop = () => {
  vite.kill('SIGTERM');
  void store.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', (code) => {
  void store.close().then(() => process.exit(code ?? 0));
});
