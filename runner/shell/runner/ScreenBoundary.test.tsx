/*
 * Draws components that throw inside the screen boundary and checks both what the user sees and
 * what is reported. The first test covers the notice; the second sends a real report through
 * tracing into a recording transport, where the queued events can be read back; the table calls
 * the error rewriting directly with stacks of different shapes. A made-up address stands for
 * record data throughout: it is put into the failure's message and must not turn up in what is
 * sent.
 */
import { flush } from '@sentry/react';
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { createRecordingTransport } from '../tracing/testing';
import { startTracing } from '../tracing/tracing';
import { drawingFailure, ScreenBoundary } from './ScreenBoundary';

interface ExceptionValue {
  type: string;
  value: string;
  stacktrace: { frames: { function?: string }[] };
}

function Broken(): never {
  throw new TypeError("Cannot read properties of null (reading 'forEach')");
}

/**
 * The thrown message holds the prop, as a real failure may hold a record value. The function's
 * name matters too: the report's frames are searched for it.
 */
function Greeting({ name }: { name: string }): never {
  throw new TypeError(`No greeting for ${name}`);
}

describe('a screen that fails while drawing', () => {
  it('is replaced by the fixed notice, and what lies outside it stays', () => {
    // React may log the caught error as well, so the later check asks for a call with the fixed
    // text, not for a single call.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <Text>Tab bar</Text>
        <ScreenBoundary>
          <Broken />
        </ScreenBoundary>
      </>,
    );
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Tab bar')).toBeTruthy();
    expect(quiet).toHaveBeenCalledWith('A screen failed while drawing');
    quiet.mockRestore();
  });
});

describe('the report of a screen that fails while drawing', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reaches the tracing service once, with the failure kind and frames and without its message', async () => {
    const recording = createRecordingTransport();
    // Every error is sampled in.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaited before the render, because the boundary reports while the failing screen is being
    // drawn.
    await startTracing({
      dsn: 'https://0123456789abcdef0123456789abcdef@ingest.tracing.test/42',
      browserTracingOptions: { instrumentPageLoad: false, instrumentNavigation: false },
      transport: recording.transport,
    });
    render(
      <ScreenBoundary>
        <Greeting name="ada@example.com" />
      </ScreenBoundary>,
    );
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    // Sending is asynchronous: this waits for the queue to empty, for at most 2000 ms, so that the
    // transport holds the event before it is read.
    await flush(2000);
    const events = recording.items('event');
    expect(events).toHaveLength(1);
    // The whole event is searched as text, so the address would be found in any field of it, not
    // just in the exception's message.
    const sent = JSON.stringify(events);
    expect(sent).not.toContain('ada@example.com');
    const [exception] = (events[0] as { exception: { values: ExceptionValue[] } }).exception.values;
    expect(exception).toMatchObject({ type: 'TypeError', value: 'A screen failed while drawing' });
    expect(exception!.stacktrace.frames.map((frame) => frame.function)).toContain('Greeting');
  });
});

describe('the failure handed to the tracing service', () => {
  it.each([
    [
      'an engine that starts the stack with the message',
      'TypeError: no greeting for ada@example.com\n    at Greeting (https://app.test/a.js:1:40)\n    at draw (https://app.test/a.js:2:7)',
    ],
    [
      'an engine that gives the frames only',
      'Greeting@https://app.test/a.js:1:40\ndraw@https://app.test/a.js:2:7',
    ],
    [
      'a message of several lines',
      'TypeError: no greeting\n for ada@example.com\n    at Greeting (https://app.test/a.js:1:40)\n    at draw (https://app.test/a.js:2:7)',
    ],
  ])('keeps the frames and drops the message: %s', (_engine, stack) => {
    const error = new TypeError('no greeting for ada@example.com');
    error.stack = stack;
    const reported = drawingFailure(error);
    expect(reported.name).toBe('TypeError');
    expect(reported.message).toBe('A screen failed while drawing');
    expect(reported.stack).not.toContain('ada@example.com');
    expect(reported.stack!.split('\n')).toHaveLength(3);
    expect(reported.stack).toContain('https://app.test/a.js:2:7');
  });
});
