import type { TestProject } from 'vitest/node';
import { type AppUnderTest, startAppUnderTest } from './app_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    storeUrl: string;
    storefrontToken: string;
    /** The demo relay's key, which a push send carries. */
    relayKey: string;
  }
}

let app: AppUnderTest | undefined;

/** Starts the demo store and a production build of the app against it, and stops them again. */
export async function setup(project: TestProject) {
  app = await startAppUnderTest('e2e/.dist');
  project.provide('appUrl', app.appUrl);
  project.provide('storeUrl', app.store.url);
  project.provide('storefrontToken', app.storefrontToken);
  project.provide('relayKey', app.relayKey);
}

export async function teardown() {
  await app?.stop();
}
