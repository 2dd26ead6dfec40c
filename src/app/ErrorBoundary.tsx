import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Told of the error that made `children` fail, once. */
  readonly onError: (error: unknown) => void;
  /** Shown in place of `children` from then on. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Keeps a failure to render inside the part of the tree that failed: React drops the whole tree
 * for an error that no boundary catches.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
