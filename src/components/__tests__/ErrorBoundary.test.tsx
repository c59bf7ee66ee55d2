/*
 * Checks that the error boundary swaps a throwing child for a recovery screen, logs the error, and
 * mounts its children afresh on Restart. `debugLog` has to be a Jest mock for these assertions to
 * work.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from '@/ui/Text';
import { debugLog } from '@/lib/debug';
import { ErrorBoundary } from '../ErrorBoundary';

/**
 * Kept outside the components so a remount does not reset them. `beforeEach` clears only `mounts`,
 * so each test sets `broken` before rendering.
 */
let broken = false;
let mounts = 0;

function Fragile() {
  if (broken) {
    throw new Error('wallet shape');
  }
  return <Text>App content</Text>;
}

function CountMounts() {
  // The empty dependency list counts mounts, not re-renders.
  React.useEffect(() => {
    mounts += 1;
  }, []);
  return null;
}

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    mounts = 0;
    // React reports caught render errors on the console; the boundary's own log line is what counts.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the recovery screen and logs the error when a child throws', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('App content')).toBeNull();
    expect(debugLog).toHaveBeenCalledWith('App render error:', 'Error: wallet shape', expect.any(String));
  });

  it('remounts the app on Restart', () => {
    broken = true;
    render(
      <ErrorBoundary>
        <CountMounts />
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const mountsBefore = mounts;

    // Must come before the press, or `Fragile` would throw again on the remount.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.getByText('App content')).toBeTruthy();
    expect(mounts).toBe(mountsBefore + 1);
  });

  it('renders its children untouched when nothing throws', () => {
    broken = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('App content')).toBeTruthy();
    // The first test logs, so this relies on the mock's calls being cleared between tests.
    expect(debugLog).not.toHaveBeenCalled();
  });
});
