import { Component, type ReactNode } from 'react';

type Props = { name: string; children: ReactNode };

/** A route whose argument or build fails shows nothing instead of taking the app down. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Route ${this.props.name} failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
