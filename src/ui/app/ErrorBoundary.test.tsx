/*
 * Renders a component that throws inside the boundary and checks both results: the error reaches
 * an in-memory crash reporter, and the message takes the children's place.
 */
import { render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../../platform/crash', () => {
  // Jest hoists this mock above the imports, so the reporter is made inside the factory and handed
  // out beside `crash` for the test to read.
  const memory = jest.requireActual('../../platform/crash/memory').createMemoryCrashReporter();
  return { crash: memory.crash, memory };
});

type MemoryCrash = ReturnType<
  typeof import('../../platform/crash/memory').createMemoryCrashReporter
>;
const memory = jest.requireMock<{ memory: MemoryCrash }>('../../platform/crash').memory;

function Broken(): never {
  throw new Error('drawing failed');
}

it('sends an error caught while drawing to the crash reports and shows a calm page', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  quiet.mockRestore();

  expect(memory.recorded.map((error) => error.message)).toEqual(['drawing failed']);
  expect(screen.getByText('Something went wrong. Please restart the app.')).toBeVisible();
});
