// `npm run demo`: the demo store alone, until stopped.
import { loadDemoSettings, startDemoStore } from './demo_store.ts';

const settings = loadDemoSettings();
const server = await startDemoStore(settings);
console.log(`Demo store listening on ${server.url}`);
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
