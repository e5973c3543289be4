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
    if (this.state.failed) return <RouteFailure onRetry={this._retry} />;
    return <RetryScope key={this.state.attempt}>{this.props.children}</RetryScope>;
  }
}

function RetryScope({ children }: { children: ReactNode }) {
  return children;
}
