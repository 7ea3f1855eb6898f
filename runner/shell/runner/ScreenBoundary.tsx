import { Component, type ReactNode } from 'react';
import { ErrorScreen, SCREEN_NOT_LOADED } from './ErrorScreen';

interface ScreenBoundaryState {
  failed: boolean;
}

/**
 * Keeps a screen that fails while drawing from taking the whole page down: it is replaced by
 * the fixed notice, and the screens around it stay. A new screen (a new key) draws afresh.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { failed: false };

  static getDerivedStateFromError(): ScreenBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The error itself may carry record values: the log says only what happened.
    console.error('A screen failed while drawing');
  }

  override render() {
    return this.state.failed ? <ErrorScreen message={SCREEN_NOT_LOADED} /> : this.props.children;
  }
}
