import { Component, type ReactNode } from 'react';

interface Props {
  /** A new record gets a new try. */
  resetKey?: unknown;
  /** Drawn in place of what failed; nothing by default. */
  fallback?: ReactNode;
  children: ReactNode;
}
interface State {
  failed: boolean;
  resetKey: unknown;
}

/** Draws nothing (or its fallback) in place of a card that failed, so that one odd record leaves the rest of the list standing. */
export class CardErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown) {
    console.error('VERBOSE card left out', error);
  }

  render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

export default CardErrorBoundary;
