/*
 * Drives the drawn location input by typing, focusing and clicking, with a fetch that records each
 * request and leaves it open until the test answers or fails it. Fake timers let the typing pause
 * and the request timeout pass without real waiting. Each test picks the order in which replies
 * arrive, then checks the rows on screen, the requests sent, or the form value and toast in the
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { objectTypes } from '../../../../app/format/enums';
import { DEBOUNCE_TIME } from '../../../data/actions/timing';
import { installPlatform, type Platform } from '../../../platform/platform';
import { node } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';

/**
 * One recorded fetch call. Its promise stays unsettled until `answer` or `fail` is called, so a
 * test can hold two requests open and settle them in either order.
 */
interface Pending {
  url: string;
  answer: (status: number, body: unknown) => void;
  fail: () => void;
}

let requests: Pending[];
let previous: Platform;

// The list of requests is emptied for each test, and the platform that was installed before is
// kept so that `afterEach` can put it back.
beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  previous = installPlatform({
    fetch: (url) =>
      new Promise<Response>((resolve, reject) => {
        requests.push({
          url,
          answer: (status, body) => resolve(new Response(JSON.stringify(body), { status })),
          fail: () => reject(new TypeError('Failed to fetch')),
        });
      }),
  });
});
afterEach(() => {
  installPlatform(previous);
  vi.useRealTimers();
});

const search = node('where', objectTypes.LOCATION_INPUT, {
  attributes: { placeholder: 'Search', icon: 'location_on', color: '#2b2b2b', padding: 10, fontSize: 16 },
} as never);

const place = (id: string, primaryText: string) => ({ id, primaryText, secondaryText: 'Portland' });
/**
 * Gives null for a request without a `search` parameter, which is how a place-details request
 * appears in the lists below. The base address only lets `URL` parse a relative request path.
 */
const searched = (index: number) =>
  new URL(requests[index]!.url, 'http://app.test').searchParams.get('search');

/**
 * The empty `act` lets pending promise work and state updates finish without moving the fake
 * clock, so the typing pause is still running when this returns.
 */
async function type(text: string) {
  fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: text } });
  await act(async () => {});
}
/**
 * Advances the fake clock with the async variant, so promise callbacks that start between timers
 * run as well.
 */
async function settle(ms = DEBOUNCE_TIME) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('location input', () => {
  // The second change comes 100 ms into the first pause and cancels it, so 'a' is never requested.
  it('sends one request for the last text typed within the pause', async () => {
    drawObject(search);
    await type('a');
    await settle(100);
    await type('ab');
    await settle();
    expect(requests.map((_, index) => searched(index))).toEqual(['ab']);
    expect(new URL(requests[0]!.url, 'http://app.test').searchParams.get('token')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('drops the reply to a request that a later one replaced, whichever arrives first', async () => {
    drawObject(search);
    await type('ma');
    await settle();
    await type('mar');
    await settle();
    expect(requests).toHaveLength(2);
    // The later request is answered first; the older reply then arrives last and must not
    // overwrite its rows.
    await act(async () => requests[1]!.answer(200, [place('p2', 'Market Hall')]));
    await act(async () => requests[0]!.answer(200, [place('p1', 'Maple Cafe')]));
    expect(screen.getByText('Market Hall')).toBeTruthy();
    expect(screen.queryByText('Maple Cafe')).toBeNull();
  });

  it.each([
    ['no reply', (pending: Pending) => pending.fail(), 'Places Cannot Be Loaded'],
    [
      'a refusal with words',
      (pending: Pending) => pending.answer(403, { message: { reason: 'quota' } }),
      '{"reason":"quota"}',
    ],
  ])('shows one error row and no spinner after %s', async (_case, reply, text) => {
    const { view } = drawObject(search);
    await type('market');
    await settle();
    // Seeing the spinner before the reply gives its absence afterwards a meaning.
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => reply(requests[0]!));
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('gives up on a request that gets no reply at all', async () => {
    drawObject(search);
    await type('market');
    await settle();
    // The first `settle` sends the request, and the timeout starts only then, so the full 10
    // seconds must pass separately.
    await settle(10_000);
    expect(screen.getByText('Places Cannot Be Loaded')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>, (string | null)[]]>([
    [
      'a suggestion',
      async () => {
        fireEvent.click(screen.getByText('Maple Cafe'));
        await act(async () => requests[1]!.answer(200, { fullAddress: '12 Maple Ave' }));
      },
      ['ma', null],
    ],
    [
      'the device location',
      async () => {
        fireEvent.click(screen.getByText('Current Device Location'));
      },
      ['ma'],
    ],
  ])('sends no request for text still pausing when %s is chosen', async (_case, choose, sent) => {
    const stored = { coordinates: { latitude: 45.5, longitude: -122.6 }, fullAddress: '1005 NW Glisan St' };
    drawObject(search, { state: { location: { location: stored } } });
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    await type('ma');
    await settle();
    await act(async () => requests[0]!.answer(200, [place('p1', 'Maple Cafe')]));
    // 'map' is left waiting in its pause when the choice is made; the `settle` after `choose`
    // would send it if the choice had not cancelled its timer.
    await type('map');
    await choose();
    await settle();
    expect(requests.map((_, index) => searched(index))).toEqual(sent);
    expect(screen.queryByText('Current Device Location')).toBeNull();
  });

  it('takes the stored device location from its row, or raises the toast when there is none', async () => {
    const stored = {
      coordinates: { latitude: 45.5, longitude: -122.6 },
      name: 'Pearl District',
      fullAddress: '1005 NW Glisan St',
    };
    const { store, view } = drawObject(search, { state: { location: { location: stored } } });
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    fireEvent.click(screen.getByText('Current Device Location'));
    await settle();
    expect((screen.getByPlaceholderText('Search') as HTMLInputElement).value).toBe('1005 NW Glisan St');
    expect(store.getState().formInputs.values.where).toEqual(stored);
    // The first input is removed before the second is drawn, so the placeholder lookup finds a
    // single field.
    view.unmount();

    const empty = drawObject(search);
    fireEvent.focus(screen.getByPlaceholderText('Search'));
    fireEvent.click(screen.getByText('Current Device Location'));
    await settle();
    expect(empty.store.getState().toasts.toast?.body).toBe('Location Data Is Not Available');
    // A missing device location is stored as an empty string, not as null.
    expect(empty.store.getState().formInputs.values.where).toBe('');
  });
});
