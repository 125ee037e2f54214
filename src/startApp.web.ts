// Expo's set-up of the page (the chunk loader among it) runs with the entry.
import 'expo';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the app in a browser: its code comes as a chunk of its own (the page asks for it with
 * the entry), whose modules then run step by step, the page free between the steps. Run at once,
 * they would hold the page for one long stretch.
 */
export async function startApp(): Promise<void> {
  const { steps, drawApp } = await import('./webStart');
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  drawApp();
}
