/*
 * Runs the one-time payment form against a scripted backend and checks the requests it sends along
 * with the banners it shows. backend installs a fetch that answers from a table and records each
 * request, while the card SDK is set to 'local'. The cases cover a payment with a saved card,
 * amounts that cannot be charged, and a failed request for the publishable key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { installPlatform } from '../../runner/platform/platform';
import Stripe from './Stripe';
import { configureStripeKit } from './settings';

type Reply = { status: number; body: unknown };

/** The backend as a table of replies by method and path; every request is kept. */
function backend(replies: Record<string, Reply>) {
  // The array is returned at once and filled as requests come in, so a test can hold it from
  // before the render and read it later.
  const requests: { method: string; path: string; body: unknown }[] = [];
  installPlatform({
    fetch: async (url, init) => {
      // The query string is part of the lookup, so a table key has to carry it, as in
      // '/payment-kit/customers/cus_old/app/app-1?testModePrivateKey=sk_test'.
      const path = new URL(url).pathname + new URL(url).search;
      const method = init?.method ?? 'GET';
      requests.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      // A request the table lacks gets a 404 reply instead of an exception, so the component sees
      // a refusal and not a network failure.
      const reply = replies[`${method} ${path}`] ?? { status: 404, body: { message: 'Not found' } };
      return new Response(JSON.stringify(reply.body), { status: reply.status });
    },
  });
  return requests;
}

/**
 * Test mode brings the publishable key along as a prop, so no key request is needed unless a test
 * switches it off.
 */
const baseProps = {
  appId: 'app-1',
  authToken: 'session-token',
  currency: 'usd',
  chargeDescription: { chargeDescriptionText: '' },
  receiptInfo: { receiptEmail: 'ann@example.com' },
  submitButton: { submitButtonLabel: 'SUBMIT' },
  testMode: { enabled: true, testModePublishableKey: 'pk_local_veldo', testModePrivateKey: 'sk_test' },
};

/**
 * The confirmed amount counts cents: 1250 is the 12.5 the test charges, shown as $12.50.
 */
const confirmOk = {
  'POST /payment-kit/payments/intents': {
    status: 200,
    body: { clientSecret: 'pi_1_secret_x', customerId: 'cus_new', paymentMethod: 'pm_saved' },
  },
  'POST /payment-kit/card/payment-intents/confirm': {
    status: 200,
    body: { paymentIntent: { id: 'pi_1', amount: 1250, payment_method: 'pm_saved' } },
  },
};

beforeEach(() => configureStripeKit({ baseURL: 'http://kit.test/payment-kit', cardSdk: 'local' }));

describe('one-time card payment', () => {
  it('looks up the saved card of the customer the backend confirmed, pays with it, and logs a failed store', async () => {
    // The stored id is cus_old but the backend answers with cus_new, and the table lists payment
    // methods for cus_new alone. Looking up the stored id instead would get a 404 and no saved
    // card.
    const requests = backend({
      'GET /payment-kit/customers/cus_old/app/app-1?testModePrivateKey=sk_test': {
        status: 200,
        body: { success: true, stripeCustomer: 'cus_new' },
      },
      'GET /payment-kit/payments/methods/app-1/customers/cus_new?testModePrivateKey=sk_test': {
        status: 200,
        body: {
          success: true,
          paymentMethod: {
            id: 'pm_saved',
            card: { brand: 'Visa', exp_month: 1, exp_year: 2031, last4: '4242' },
          },
        },
      },
      ...confirmOk,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onSuccess = vi.fn(async () => undefined);
    render(
      <Stripe
        {...baseProps}
        amount={12.5}
        submitButton={{ submitButtonLabel: 'SUBMIT', onSuccess }}
        _getUserValue={async () => 'cus_old'}
        _setUserValue={() => Promise.reject(new Error('offline'))}
      />,
    );
    expect(await screen.findByText('Saved payment method found!')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' })));
    expect(await screen.findByText('Successful payment!')).toBeTruthy();
    // Testing Library collapses whitespace before matching, so the non-breaking space in the
    // rendered line matches the plain one here.
    expect(screen.getByText('•••• •••• •••• 4242 charged $12.50')).toBeTruthy();
    expect(requests.find((request) => request.path === '/payment-kit/payments/intents')?.body).toMatchObject({
      amount: 12.5,
      customer: 'cus_new',
      paymentMethod: 'pm_saved',
      testModePrivateKey: 'sk_test',
    });
    expect(requests.find((request) => request.path.endsWith('/confirm'))?.body).toEqual({
      clientSecret: 'pi_1_secret_x',
      paymentMethod: 'pm_saved',
    });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Storing the customer is not awaited by the payment, so the warning may come after the
    // banner. The success banner above shows that a failed store does not fail the payment.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('The payment customer was not stored:', 'offline'));
    warn.mockRestore();
  });

  // NaN and undefined are read as 0, and neither 0 nor -1 is above 0, so all four amounts leave
  // the button disabled.
  it.each([0, -1, Number.NaN, undefined])('keeps the button disabled for an amount of %s', async (amount) => {
    const requests = backend({});
    render(<Stripe {...baseProps} amount={amount} _getUserValue={async () => null} />);
    const button = await screen.findByRole('button', { name: 'SUBMIT' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    // No request at all is expected: test mode asks for no key, a null stored customer skips the
    // look-up, and the click must not start a payment.
    expect(requests).toEqual([]);
  });

  it('shows the placeholder with the key banner when the key request fails', async () => {
    // With test mode off the key has to come from the backend, so this 500 is what the form meets
    // first.
    backend({ 'GET /payment-kit/stripe/status/app-1': { status: 500, body: '' } });
    render(
      <Stripe {...baseProps} testMode={{ enabled: false }} amount={20} _getUserValue={async () => null} />,
    );
    expect(
      await screen.findByText("Couldn't load the public Stripe publishable key. Verify your Stripe setup."),
    ).toBeTruthy();
    expect(screen.getByTestId('card-field-placeholder')).toBeTruthy();
  });
});
