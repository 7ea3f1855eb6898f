/*
 * Checks which of its faces the account connection shows: an error message, the connect button or
 * the connected text. backend decides how the setup check is answered, and the other inputs are
 * the props of StripeConnect.
 */
import { render, screen } from '@testing-library/react';
import { installPlatform } from '../../runner/platform/platform';
import StripeConnect from './StripeConnect';
import { configureStripeKit } from './settings';

/**
 * Just the setup check follows verifyStatus; any other path gets a redirect address with status
 * 200. 'offline' makes the fetch reject, so there is no status at all.
 */
function backend(verifyStatus: number | 'offline') {
  installPlatform({
    fetch: async (url) => {
      const path = new URL(url).pathname;
      if (path.startsWith('/payment-kit/stripe/status/')) {
        if (verifyStatus === 'offline') throw new TypeError('Failed to fetch');
        return new Response('{}', { status: verifyStatus });
      }
      return new Response(JSON.stringify({ redirectUrl: 'http://kit.test/payment-kit/connect/abc' }), {
        status: 200,
      });
    },
  });
}

beforeEach(() => {
  configureStripeKit({ baseURL: 'http://kit.test/payment-kit', cardSdk: 'local' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('account connection', () => {
  // Codes 505 to 507 have texts of their own, 500 falls to the general one, and the offline row
  // carries the fetch error's message after the colon.
  it.each([
    [507, 'Stripe has not been configured. Connect Stripe ID not found for user'],
    [505, 'Stripe has not been configured. Parameter appid missing'],
    [506, 'Stripe has not been configured. App ID not found'],
    [500, 'An unknown error occurred. Please make sure your card number is correct and try again.'],
    ['offline' as const, 'Unable to access server for Stripe status: Failed to fetch'],
  ])('a setup check answered %s shows its message and keeps waiting', async (status, message) => {
    backend(status);
    render(<StripeConnect appId="app-1" authToken="t" connectedStripeAccount={{ value: null }} />);
    expect(await screen.findByText(message)).toBeTruthy();
    // An error does not count as verified, so the button must stay away.
    expect(screen.queryByRole('button', { name: 'Connect with Stripe' })).toBeNull();
  });

  // The second column says whether the button is expected. 'cus_1' lacks the 'acct_' prefix and 42
  // is not a string, so neither counts as connected.
  it.each([
    ['acct_1A2b3C', false],
    ['cus_1', true],
    [42, true],
  ])('a bound value of %s shows the button: %s', async (value, button) => {
    backend(200);
    render(<StripeConnect appId="app-1" authToken="t" connectedStripeAccount={{ value }} />);
    if (button) expect(await screen.findByRole('button', { name: 'Connect with Stripe' })).toBeTruthy();
    else expect(await screen.findByText('Stripe account connected!')).toBeTruthy();
  });
});
