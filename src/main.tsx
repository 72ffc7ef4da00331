import '@fontsource-variable/inter';

// The start's code is evaluated in steps, each in a task of its own, so that the page answers
// between them: React first, then the app's modules, then the app's start. The page fetches
// all of it at once beforehand (see the build's start-chunk preloads).
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./app_start'))
  .then(async ({ main }) => {
    await nextTask();
    main();
  });
