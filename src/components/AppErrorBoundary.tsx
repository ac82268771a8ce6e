import { Component, type ReactNode } from 'react';
import { forgetStoredEnv } from '../libs/envStore';

interface Props {
  /** Rendered in place of everything once an error was caught. */
  fallback: (message: string) => ReactNode;
  children: ReactNode;
}
interface State {
  error: Error | null;
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown) {
    console.error('VERBOSE app error', error);
    // The environment is kept across starts: were it the cause, every later start would end here too.
    forgetStoredEnv();
  }

  render() {
    return this.state.error ? this.props.fallback(this.state.error.message) : this.props.children;
  }
}
