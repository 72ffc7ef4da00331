import '@fontsource-variable/inter';
import { nextTask } from './core/next_task';

/**
 * Starts the app. Its code is evaluated in steps, each in a task of its own, so that the page
 * answers between them: React first, then the app's modules, then the app's start. The page
 * has fetched all of it beforehand (the build's start preloads).
 */
export async function main(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  const { startApp } = await import('./app_start');
  await nextTask();
  startApp();
}

void main();
