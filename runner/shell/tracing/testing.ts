/*
 * Stands in for the tracing client's network side: each request body is parsed and kept in a list
 * that tests read afterwards, by item type or whole.
 */
import { createTransport, type BrowserOptions } from '@sentry/react';

export interface EnvelopeItem {
  header: { type: string; [key: string]: unknown };
  payload: Record<string, unknown>;
}

export interface RecordedEnvelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/**
 * An envelope is text by lines: its own header first, then pairs of item header and payload. Blank
 * lines are dropped before pairing, and a last header without a payload is left out.
 */
function parseEnvelope(body: string | Uint8Array): RecordedEnvelope {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const [header = '{}', ...rest] = text.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let index = 0; index + 1 < rest.length; index += 2) {
    items.push({ header: JSON.parse(rest[index] as string), payload: JSON.parse(rest[index + 1] as string) });
  }
  return { header: JSON.parse(header), items };
}

/** A transport that keeps every envelope the client would send, parsed, instead of sending it. */
export function createRecordingTransport(): {
  transport: NonNullable<BrowserOptions['transport']>;
  envelopes: RecordedEnvelope[];
  items(type: string): Record<string, unknown>[];
} {
  const envelopes: RecordedEnvelope[] = [];
  return {
    envelopes,
    transport: (options) =>
      createTransport(options, async (request) => {
        envelopes.push(parseEnvelope(request.body));
        // The client takes this status as a successful delivery.
        return { statusCode: 200 };
      }),
    // Filters at the time of the call, so call it after flushing.
    items: (type) =>
      envelopes.flatMap((envelope) =>
        envelope.items.filter((item) => item.header.type === type).map((item) => item.payload),
      ),
  };
}
