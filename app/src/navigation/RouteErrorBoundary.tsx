import { Component, type ReactNode } from 'react';
import { RouteFailure } from './RouteFailure';

type Props = { name: string; children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * A route whose code fails to load, or whose argument or build fails, shows a message with a
 * retry and a way back instead of taking the app down; the error itself goes to the debug log.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Route ${this.props.name} failed`, error);
  }

  private readonly _retry = (): void => {
    // A new key mounts the screen afresh, so a lazy screen asks for its code again.
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <LastResort>
          <RouteFailure onRetry={this._retry} />
        </LastResort>
      );
    }
    return <RetryScope key={this.state.attempt}>{this.props.children}</RetryScope>;
  }
}

function RetryScope({ children }: { children: ReactNode }) {
  return children;
}

/** The failure message itself must never take the app down, e.g. before the registry is filled. */
class LastResort extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
