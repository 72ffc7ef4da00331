import '@fontsource-variable/inter';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
