import React, { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';

import { offlineDetail } from '../api';
import { ErrorView } from '../widgets/error_view';

/** A screen's file could not be fetched (a dropped connection, a server restarted meanwhile). */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The screen could not be loaded: ${String(reason)}`);
  }
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows why a screen's file did not come, with "Try again"; any other error goes on up. */
class LoadFailureBoundary extends Component<BoundaryProps, { error?: unknown }> {
  override state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Not a file that did not come: for the boundaries further up.
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ErrorView
        message={offlineDetail}
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: undefined });
        }}
        testID="screen.loadFailed"
      />
    );
  }
}

/**
 * A screen whose file is loaded when it is first drawn (inside a suspense boundary, which
 * shows the waiting indicator). A file that cannot be fetched shows why, and "Try again"
 * fetches it again: a plain lazy component would keep the failure for good.
 */
export function retryableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const lazyOnce = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (reason: unknown) => {
          throw new ScreenLoadError(reason);
        },
      ),
    );
  let Current = lazyOnce();
  function RetryableScreen(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          Current = lazyOnce();
          setAttempt((n) => n + 1);
        }}
      >
        <Current {...props} />
      </LoadFailureBoundary>
    );
  }
  return RetryableScreen;
}
