/*
 * Keeps the records of a local payment backend in SQL tables and gives callers typed objects in
 * place of raw rows. A member leads to a customer, and cards, intents and subscriptions hang off
 * that customer's id. Cards start without an owner and gain one through attachCard, either
 * directly, by becoming the default, or when an intent that saves its card succeeds. Intents go
 * from open to succeeded once, and a payment intent books its payment row in that same step.
 * Subscriptions move separately: they begin incomplete and need their own activation call.
 * Timestamps come from the clock passed to the constructor.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

/** Who a payment-kit request is for: the signed-in member of the database API. */
export interface Member {
  /**
   * Member look-ups match this together with userId, so the same user number under another
   * datasource is a different member with separate customers and payments.
   */
  datasourceId: string;
  userId: number;
}

export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface Intent {
  id: string;
  kind: 'payment' | 'setup';
  datasourceId: string;
  userId: number;
  customerId: string;
  amountCents: number;
  /**
   * Stored and booked exactly as given; nothing in the store normalises its case or checks it.
   */
  currency: string;
  description: string | null;
  /**
   * May be set at creation, but succeed overwrites it with the card that actually confirmed the
   * intent.
   */
  paymentMethod: string | null;
  /**
   * Only carried along here: succeed does not touch the subscription, so activateSubscription has
   * to be called separately.
   */
  subscriptionId: string | null;
  /**
   * A flag held as a number to fit its INTEGER column. Zero leaves the card unattached when the
   * intent succeeds; any other number attaches it to the customer.
   */
  saveCard: number;
  status: 'open' | 'succeeded';
}

export interface Subscription {
  id: string;
  customerId: string;
  priceId: string;
  quantity: number;
  amountCents: number;
  status: 'incomplete' | 'active' | 'canceled';
  /**
   * Stays 0 until activateSubscription writes the end it is given.
   */
  currentPeriodEnd: number;
  paymentMethod: string | null;
}

/**
 * Twelve random bytes become 24 hex characters, so a customer id is "cus_" plus 24, or 28
 * characters in all. The prefix tells a reader which kind of record an id names; the store itself
 * never parses it.
 */
const id = (prefix: string) => `${prefix}_${randomBytes(12).toString('hex')}`;
// Client secrets are kept as hashes: a read of the database gives no way to confirm an intent.
const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');

/**
 * Each statement uses IF NOT EXISTS, so running it against a filled database keeps the rows. It
 * also means that a column added to one of these texts does not reach a table that already exists.
 * The UNIQUE on intent_id in the payments table limits an intent to one booked payment, even if
 * the status check in succeed were changed.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS payment_kit_customers (
  id TEXT PRIMARY KEY, datasource TEXT NOT NULL, user_id INTEGER NOT NULL, default_method TEXT, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS payment_kit_customers_user ON payment_kit_customers (datasource, user_id);
CREATE TABLE IF NOT EXISTS payment_kit_methods (
  id TEXT PRIMARY KEY, customer_id TEXT, brand TEXT NOT NULL, last4 TEXT NOT NULL, exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL, declines INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payment_kit_intents (
  id TEXT PRIMARY KEY, secret_hash TEXT NOT NULL UNIQUE, kind TEXT NOT NULL, datasource TEXT NOT NULL, user_id INTEGER NOT NULL,
  customer_id TEXT NOT NULL, amount_cents INTEGER NOT NULL, currency TEXT NOT NULL, description TEXT, payment_method TEXT,
  subscription_id TEXT, save_card INTEGER NOT NULL, status TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payment_kit_subscriptions (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL, price_id TEXT NOT NULL, quantity INTEGER NOT NULL, amount_cents INTEGER NOT NULL,
  status TEXT NOT NULL, current_period_end INTEGER NOT NULL, payment_method TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payment_kit_accounts (
  id TEXT PRIMARY KEY, datasource TEXT NOT NULL, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS payment_kit_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT, datasource TEXT NOT NULL, user_id INTEGER NOT NULL, amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL, description TEXT, intent_id TEXT NOT NULL UNIQUE, confirmed_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS payment_kit_payments_user ON payment_kit_payments (datasource, user_id);
`;

/**
 * The column names as the database returns them. The type is applied by a cast in intentBySecret,
 * not checked at run time, so it must be kept in step with the table definition by hand.
 */
interface IntentRow {
  id: string;
  kind: 'payment' | 'setup';
  datasource: string;
  user_id: number;
  customer_id: string;
  amount_cents: number;
  currency: string;
  description: string | null;
  payment_method: string | null;
  subscription_id: string | null;
  save_card: number;
  status: 'open' | 'succeeded';
}

/**
 * Copies field by field instead of spreading the row: the query behind it selects all columns, and
 * a spread would carry secret_hash out of the store.
 */
const toIntent = (row: IntentRow): Intent => ({
  id: row.id,
  kind: row.kind,
  datasourceId: row.datasource,
  userId: row.user_id,
  customerId: row.customer_id,
  amountCents: row.amount_cents,
  currency: row.currency,
  description: row.description,
  paymentMethod: row.payment_method,
  subscriptionId: row.subscription_id,
  saveCard: row.save_card,
  status: row.status,
});

/** A confirmed payment, as the membership checks read it. */
export interface ConfirmedPayment {
  /**
   * The datasource is left out because paymentsOf has already filtered on the one its caller asked
   * for.
   */
  userId: number;
  amountCents: number;
  currency: string;
  description: string | null;
  confirmedAt: number;
}

/**
 * The local payment backend's books: customers per member, saved cards (brand, last four and
 * expiry only: never a number or a CVC), intents, subscriptions, connected accounts, and one row
 * per confirmed payment in `payment_kit_payments`.
 */
export class PaymentStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    // The tables must exist before any method prepares a statement against them, so they are
    // created during construction.
    db.exec(SCHEMA);
  }

  /** The customer id when it is this member's own. */
  customerOf(member: Member, customerId: string | null | undefined): string | null {
    // Null, undefined and an empty string all end here without a query.
    if (!customerId) return null;
    // Ownership is part of the WHERE clause, so an id belonging to another member gives the same
    // null as an id that does not exist.
    const row = this.db
      .prepare('SELECT id FROM payment_kit_customers WHERE id = ? AND datasource = ? AND user_id = ?')
      .get(customerId, member.datasourceId, member.userId) as { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * The member's customer of that id, else the member's latest customer, else a new one: an app
   * that lost its customer id (a look-up that failed) finds the member's cards and subscription
   * again instead of starting a second customer beside them.
   */
  customerFor(member: Member, customerId: string | null | undefined): string {
    // An id that belongs to someone else is treated like a missing one: customerOf gives null and
    // the member's own latest customer is used instead. The result may therefore differ from the
    // id passed in, and callers should go on with the returned one.
    const known = this.customerOf(member, customerId) ?? this.latestCustomerOf(member);
    if (known) return known;
    const created = id('cus');
    this.db
      .prepare('INSERT INTO payment_kit_customers (id, datasource, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(created, member.datasourceId, member.userId, this.now());
    return created;
  }

  /**
   * Two customers can share a created_at value when the clock has not moved between inserts; rowid
   * then settles the order in favour of the later insert.
   */
  private latestCustomerOf(member: Member): string | null {
    const row = this.db
      .prepare(
        'SELECT id FROM payment_kit_customers WHERE datasource = ? AND user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(member.datasourceId, member.userId) as { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * Stores the card with no customer. Until attachCard or setDefaultCard claims it, or an intent
   * with saveCard succeeds with it, savedCard cannot find it.
   */
  addCard(card: Omit<SavedCard, 'id'> & { declines: boolean }): SavedCard {
    const created = { id: id('pm'), ...card };
    this.db
      .prepare(
        'INSERT INTO payment_kit_methods (id, customer_id, brand, last4, exp_month, exp_year, declines, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        created.id,
        card.brand,
        card.last4,
        card.expMonth,
        card.expYear,
        card.declines ? 1 : 0,
        this.now(),
      );
    // The fields are picked one by one so that the declines flag stays out of the result; card()
    // is the method that reports it.
    return {
      id: created.id,
      brand: card.brand,
      last4: card.last4,
      expMonth: card.expMonth,
      expYear: card.expYear,
    };
  }

  /**
   * Looks up by card id alone and does not check whose card it is. The customerId in the result,
   * null for an unclaimed card, lets the caller compare owners.
   */
  card(methodId: string): (SavedCard & { customerId: string | null; declines: boolean }) | undefined {
    const row = this.db
      .prepare(
        'SELECT id, customer_id, brand, last4, exp_month, exp_year, declines FROM payment_kit_methods WHERE id = ?',
      )
      .get(methodId) as
      | {
          id: string;
          customer_id: string | null;
          brand: string;
          last4: string;
          exp_month: number;
          exp_year: number;
          declines: number;
        }
      | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      customerId: row.customer_id,
      brand: row.brand,
      last4: row.last4,
      expMonth: row.exp_month,
      expYear: row.exp_year,
      declines: row.declines === 1,
    };
  }

  /** The customer's default card, else the card saved last. */
  savedCard(customerId: string): SavedCard | undefined {
    const row = this.db
      .prepare(
        `SELECT m.id FROM payment_kit_methods m JOIN payment_kit_customers c ON c.id = m.customer_id
         WHERE m.customer_id = ? ORDER BY (m.id = c.default_method) DESC, m.created_at DESC, m.rowid DESC LIMIT 1`,
      )
      .get(customerId) as { id: string } | undefined;
    return row ? this.card(row.id) : undefined;
  }

  /** A card belongs to at most one customer: the first that saves it. */
  attachCard(methodId: string, customerId: string): boolean {
    // The owner test sits inside the UPDATE, so checking and claiming are one statement. Attaching
    // again to the same customer still matches the row and returns true; an unknown card or one
    // held by another customer matches none and returns false.
    const result = this.db
      .prepare(
        'UPDATE payment_kit_methods SET customer_id = ? WHERE id = ? AND (customer_id IS NULL OR customer_id = ?)',
      )
      .run(customerId, methodId, customerId);
    return result.changes > 0;
  }

  setDefaultCard(customerId: string, methodId: string): boolean {
    // Attaching comes first because savedCard looks among the customer's own cards: a default that
    // belonged to someone else would never be found. On refusal the earlier default stays.
    if (!this.attachCard(methodId, customerId)) return false;
    this.db
      .prepare('UPDATE payment_kit_customers SET default_method = ? WHERE id = ?')
      .run(methodId, customerId);
    return true;
  }

  /** A new intent and its client secret, which only the caller ever sees. */
  createIntent(intent: Omit<Intent, 'id' | 'status'>): { intent: Intent; clientSecret: string } {
    // The prefix follows the kind, and the secret begins with the intent id: "pi_" and 24 hex
    // characters, then "_secret_" and 24 base64url characters from 18 random bytes. The plain
    // secret is returned once and cannot be read back, since the table holds its hash.
    const intentId = id(intent.kind === 'payment' ? 'pi' : 'seti');
    const clientSecret = `${intentId}_secret_${randomBytes(18).toString('base64url')}`;
    this.db
      .prepare(
        `INSERT INTO payment_kit_intents (id, secret_hash, kind, datasource, user_id, customer_id, amount_cents, currency,
          description, payment_method, subscription_id, save_card, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
      )
      .run(
        intentId,
        hashOf(clientSecret),
        intent.kind,
        intent.datasourceId,
        intent.userId,
        intent.customerId,
        intent.amountCents,
        intent.currency,
        intent.description,
        intent.paymentMethod,
        intent.subscriptionId,
        intent.saveCard,
        this.now(),
      );
    return { intent: { ...intent, id: intentId, status: 'open' }, clientSecret };
  }

  /**
   * Finds the intent whatever its status, so one that has already succeeded is returned too and
   * the caller can tell by its status.
   */
  intentBySecret(clientSecret: string): Intent | undefined {
    const hash = hashOf(clientSecret);
    const row = this.db.prepare('SELECT * FROM payment_kit_intents WHERE secret_hash = ?').get(hash) as
      (IntentRow & { secret_hash: string }) | undefined;
    // timingSafeEqual throws when its buffers differ in length. Both sides here are SHA-256
    // digests in hex, 64 characters each, so they always match in size.
    if (!row || !timingSafeEqual(Buffer.from(row.secret_hash), Buffer.from(hash))) return undefined;
    return toIntent(row);
  }

  /**
   * Marks the intent succeeded with the card, once: a second confirmation of the same intent
   * changes nothing and books nothing.
   */
  succeed(intent: Intent, methodId: string): boolean {
    // The status change, the card and the payment row belong to one transaction, so an intent is
    // not left succeeded without its payment. The trailing call at the end is what runs the
    // function.
    return this.db.transaction(() => {
      // The condition on status = 'open' makes this update the gate. A first confirmation changes
      // one row and goes on; a repeat, or an unknown id, changes none and returns false before any
      // card or payment is written.
      const changed = this.db
        .prepare(
          "UPDATE payment_kit_intents SET status = 'succeeded', payment_method = ? WHERE id = ? AND status = 'open'",
        )
        .run(methodId, intent.id).changes;
      if (changed === 0) return false;
      if (intent.saveCard) this.attachCard(methodId, intent.customerId);
      // Setup intents stop at the card and book no money. For payments, the amount and member come
      // from the intent object passed in, not from a fresh read, so pass the one that
      // intentBySecret returned.
      if (intent.kind === 'payment') {
        this.db
          .prepare(
            'INSERT INTO payment_kit_payments (datasource, user_id, amount_cents, currency, description, intent_id, confirmed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            intent.datasourceId,
            intent.userId,
            intent.amountCents,
            intent.currency,
            intent.description,
            intent.id,
            this.now(),
          );
      }
      return true;
    })();
  }

  /** Confirmed payments of a member, newest first. */
  paymentsOf(member: Member): ConfirmedPayment[] {
    // Ordering by the autoincrement id gives booking order even when two payments share a
    // confirmed_at. At most the newest 100 are returned, so a sum over the result is not a
    // lifetime total for a member with more.
    const rows = this.db
      .prepare(
        'SELECT user_id, amount_cents, currency, description, confirmed_at FROM payment_kit_payments WHERE datasource = ? AND user_id = ? ORDER BY id DESC LIMIT 100',
      )
      .all(member.datasourceId, member.userId) as {
      user_id: number;
      amount_cents: number;
      currency: string;
      description: string | null;
      confirmed_at: number;
    }[];
    return rows.map((row) => ({
      userId: row.user_id,
      amountCents: row.amount_cents,
      currency: row.currency,
      description: row.description,
      confirmedAt: row.confirmed_at,
    }));
  }

  createSubscription(
    sub: Omit<Subscription, 'id' | 'status' | 'currentPeriodEnd' | 'paymentMethod'>,
  ): Subscription {
    // The caller's fields are spread first so that the starting values after them win. They must
    // agree with the literals in the INSERT below, because this object is returned without reading
    // the row back.
    const created: Subscription = {
      ...sub,
      id: id('sub'),
      status: 'incomplete',
      currentPeriodEnd: 0,
      paymentMethod: null,
    };
    this.db
      .prepare(
        `INSERT INTO payment_kit_subscriptions (id, customer_id, price_id, quantity, amount_cents, status, current_period_end, payment_method, created_at)
         VALUES (?, ?, ?, ?, ?, 'incomplete', 0, NULL, ?)`,
      )
      .run(created.id, sub.customerId, sub.priceId, sub.quantity, sub.amountCents, this.now());
    return created;
  }

  /** The customer's running subscription, else none. */
  subscriptionOf(customerId: string): Subscription | undefined {
    // Incomplete and canceled subscriptions are passed over, and of several active ones the latest
    // wins. Status alone decides: currentPeriodEnd is returned without being compared to the
    // clock.
    const row = this.db
      .prepare(
        "SELECT * FROM payment_kit_subscriptions WHERE customer_id = ? AND status = 'active' ORDER BY created_at DESC, rowid DESC LIMIT 1",
      )
      .get(customerId) as
      | {
          id: string;
          customer_id: string;
          price_id: string;
          quantity: number;
          amount_cents: number;
          status: Subscription['status'];
          current_period_end: number;
          payment_method: string | null;
        }
      | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      customerId: row.customer_id,
      priceId: row.price_id,
      quantity: row.quantity,
      amountCents: row.amount_cents,
      status: row.status,
      currentPeriodEnd: row.current_period_end,
      paymentMethod: row.payment_method,
    };
  }

  /**
   * Cancellation is final: a canceled row is left as it is, and nothing is reported back. Calling
   * this on an active subscription replaces its card and period end.
   */
  activateSubscription(subscriptionId: string, methodId: string, periodEnd: number): void {
    this.db
      .prepare(
        "UPDATE payment_kit_subscriptions SET status = 'active', payment_method = ?, current_period_end = ? WHERE id = ? AND status != 'canceled'",
      )
      .run(methodId, periodEnd, subscriptionId);
  }

  /**
   * Applies in any status and changes nothing but the card; the customer's default card is
   * separate and stays the same.
   */
  setSubscriptionCard(subscriptionId: string, methodId: string): void {
    this.db
      .prepare('UPDATE payment_kit_subscriptions SET payment_method = ? WHERE id = ?')
      .run(methodId, subscriptionId);
  }

  /**
   * Incomplete subscriptions are canceled along with active ones, which also keeps them from being
   * activated later. With one active, one incomplete and one already canceled, the result is 2,
   * and a second call returns 0.
   */
  cancelSubscriptions(customerId: string): number {
    return this.db
      .prepare(
        "UPDATE payment_kit_subscriptions SET status = 'canceled' WHERE customer_id = ? AND status != 'canceled'",
      )
      .run(customerId).changes;
  }

  /**
   * Each call makes a new account, even for a member who already has one, so the caller has to
   * keep the returned id.
   */
  connectAccount(member: Member): string {
    const account = id('acct');
    this.db
      .prepare('INSERT INTO payment_kit_accounts (id, datasource, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(account, member.datasourceId, member.userId, this.now());
    return account;
  }

  /**
   * Tells whether the id is known, not whose it is: the member stored with the account plays no
   * part in the check.
   */
  accountExists(accountId: string): boolean {
    return this.db.prepare('SELECT 1 FROM payment_kit_accounts WHERE id = ?').get(accountId) !== undefined;
  }
}
