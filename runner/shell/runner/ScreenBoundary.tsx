import { Component, type ReactNode } from 'react';
import { captureError } from '../tracing/tracing';
import { ErrorScreen, SCREEN_NOT_LOADED } from './ErrorScreen';

interface ScreenBoundaryState {
  failed: boolean;
}

export const SCREEN_DRAWING_FAILED = 'A screen failed while drawing';

// "    at draw (https://…/app.js:1:40)" in one engine, "draw@https://…/app.js:1:40" in others.
const STACK_FRAME = /^\s+at \S|^[^\s@]*@\S+:\d+:\d+$/;

/**
 * What the tracing service is told of a screen that failed while drawing: the failure's kind and
 * where in the code it happened, not its message, which may carry record values.
 */
export function drawingFailure(error: unknown): Error {
  const reported = new Error(SCREEN_DRAWING_FAILED);
  if (!(error instanceof Error)) return reported;
  reported.name = error.name;
  // Only the stack's frame lines: the line that some engines start it with holds the message.
  const frames = (error.stack ?? '').split('\n').filter((line) => STACK_FRAME.test(line));
  reported.stack = [`${reported.name}: ${SCREEN_DRAWING_FAILED}`, ...frames].join('\n');
  return reported;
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

  override componentDidCatch(error: unknown): void {
    // The error itself may carry record values: the log and the report say only what happened.
    console.error(SCREEN_DRAWING_FAILED);
    captureError(drawingFailure(error));
  }

  override render() {
    return this.state.failed ? <ErrorScreen message={SCREEN_NOT_LOADED} /> : this.props.children;
  }
}
