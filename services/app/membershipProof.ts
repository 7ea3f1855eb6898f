import { tableIds } from '../../app/record/schema';
import type { Db } from '../db/database';
import type { RawRow } from '../db/access';
import type { ProofCheck, ProofRequest } from '../db/writeRules';

// The membership fields are written by the payment screens themselves after the payment kit
// reports success; each such write must be backed by a payment the local backend confirmed for
// the writer, and each confirmed payment backs one write only.

const F = {
  isMember: 'c_ddkhn64bedecdtb5nany0np2y',
  containerLimit: 'c_aiq4qm9ok6wczk9vdar1vac3d',
  membershipPlan: 'c_avciszsqj00omwwgarkdom2xr',
  membershipStart: 'c_daqlrp3i7d3zr8pk5zkwko22h',
  planCost: 'c_228l86714pym0f7h6jjbma2z2',
  planLimit: 'c_475qamg5b7ayxkj77emuzy8rv',
  planForNewMembers: 'c_dd3ngitx0qe57kvdqx4mdobyi',
  promoDollarOff: 'c_6df5gl4eoy9dm10wnwte61ntu',
  promoActive: 'c_a0rc6scqmpvf5eo4vx5b1mvcl',
  promoNewMember: 'c_8lyqqsvupr00irldkn24no5eh',
  promoUpgrade: 'c_15396oqc7jjyx5938ht2lu7pt',
} as const;

/** Charge descriptions of the membership payment screens (without and with a promo). */
const MEMBERSHIP_CHARGES = ['VUVOVEVED', 'ZORVI'];
const UPGRADE_CHARGE = 'Tolvane upgrade to 4 box plan';
const UPGRADE_PRICE_CENTS = 2000;
const UPGRADED_LIMIT = 4;
const UPGRADABLE_LIMIT = 2;
/** The currency of every plan price and promo: a payment in another backs nothing. */
const PRICE_CURRENCY = 'usd';

const USES_SCHEMA = `CREATE TABLE IF NOT EXISTS membership_payment_uses (
  payment_id INTEGER PRIMARY KEY, used_at INTEGER NOT NULL)`;

interface Payment {
  id: number;
  amount_cents: number;
}

const isTrue = (value: unknown) => value === 1 || (value as unknown) === true;
const cents = (dollars: number) => Math.round(dollars * 100);
/** Stored and written values alike, a boolean stored as 1 included. */
const sameValue = (stored: unknown, written: unknown) =>
  stored === written || (isTrue(stored) && isTrue(written));
const keysOf = (fields: RawRow) => Object.keys(fields).sort().join(',');

/**
 * The proof check of this app's membership fields, over the services' database (the local
 * payment backend books its confirmed payments there). A write that grants nothing (a sign-up
 * leaving the fields empty or false) needs no payment.
 */
export function membershipProof(db: Db, now: () => number = Date.now): ProofCheck {
  db.exec(USES_SCHEMA);
  const table = (tableId: string, datasourceId: string) => `"${datasourceId}__${tableId}"`;

  const unusedPayments = (request: ProofRequest, descriptions: string[]): Payment[] => {
    if (!request.viewer) return [];
    const marks = descriptions.map(() => '?').join(', ');
    return db
      .prepare(
        `SELECT p.id, p.amount_cents FROM payment_kit_payments p
          LEFT JOIN membership_payment_uses u ON u.payment_id = p.id
          WHERE p.datasource = ? AND p.user_id = ? AND p.description IN (${marks}) AND u.payment_id IS NULL
            AND p.amount_cents > 0 AND p.currency = ?
          ORDER BY p.id DESC LIMIT 20`,
      )
      .all(request.table.datasourceId, request.viewer.userId, ...descriptions, PRICE_CURRENCY) as Payment[];
  };

  const spend = (payment: Payment) =>
    db
      .prepare('INSERT INTO membership_payment_uses (payment_id, used_at) VALUES (?, ?)')
      .run(payment.id, now());

  /** What the plan may be paid with: its cost, or its cost less an active new-member promo. */
  const planPrices = (
    request: ProofRequest,
    planId: unknown,
  ): { limit: number; prices: Set<number> } | null => {
    if (typeof planId !== 'number') return null;
    const ds = request.table.datasourceId;
    const plan = db
      .prepare(`SELECT * FROM ${table(tableIds.pricingOptions, ds)} WHERE id = ?`)
      .get(planId) as RawRow | undefined;
    const cost = plan?.[F.planCost];
    if (!plan || !isTrue(plan[F.planForNewMembers]) || typeof cost !== 'number') return null;
    const promos = db.prepare(`SELECT * FROM ${table(tableIds.promoCode, ds)} LIMIT 500`).all() as RawRow[];
    const prices = new Set([cents(cost)]);
    for (const promo of promos) {
      const off = promo[F.promoDollarOff];
      if (isTrue(promo[F.promoActive]) && isTrue(promo[F.promoNewMember]) && typeof off === 'number')
        prices.add(cents(cost - off));
    }
    return { limit: Number(plan[F.planLimit]), prices };
  };

  /** The unused payment that backs a new member's plan, if there is one. */
  const membership = (request: ProofRequest): Payment | undefined => {
    const { fields } = request;
    const keys = keysOf(fields);
    const allowed = [F.containerLimit, F.isMember, F.membershipPlan].sort().join(',');
    const withStart = [F.containerLimit, F.isMember, F.membershipPlan, F.membershipStart].sort().join(',');
    if ((keys !== allowed && keys !== withStart) || !isTrue(fields[F.isMember])) return undefined;
    const plan = planPrices(request, fields[F.membershipPlan]);
    if (!plan || plan.limit !== fields[F.containerLimit]) return undefined;
    return unusedPayments(request, MEMBERSHIP_CHARGES).find((paid) => plan.prices.has(paid.amount_cents));
  };

  /** The unused payment that backs a two-box member's upgrade, if there is one. */
  const upgrade = (request: ProofRequest): Payment | undefined => {
    const { fields, before } = request;
    const keys = keysOf(fields);
    if (keys !== F.containerLimit && keys !== [F.containerLimit, F.isMember].sort().join(','))
      return undefined;
    if (fields[F.containerLimit] !== UPGRADED_LIMIT) return undefined;
    if (F.isMember in fields && !isTrue(fields[F.isMember])) return undefined;
    if (!before || !isTrue(before[F.isMember]) || before[F.containerLimit] !== UPGRADABLE_LIMIT)
      return undefined;
    const prices = new Set([UPGRADE_PRICE_CENTS]);
    const promos = db
      .prepare(`SELECT * FROM ${table(tableIds.promoCode, request.table.datasourceId)} LIMIT 500`)
      .all() as RawRow[];
    for (const promo of promos) {
      const off = promo[F.promoDollarOff];
      if (isTrue(promo[F.promoActive]) && isTrue(promo[F.promoUpgrade]) && typeof off === 'number')
        prices.add(UPGRADE_PRICE_CENTS - cents(off));
    }
    return unusedPayments(request, [UPGRADE_CHARGE]).find((paid) => prices.has(paid.amount_cents));
  };

  return (request) => {
    if (request.table.id !== tableIds.users) return false;
    // A sign-up may leave the membership fields empty or false: that grants nothing.
    if (!request.before)
      return Object.values(request.fields).every(
        (value) => value === null || value === 0 || (value as unknown) === false,
      );
    if (!request.viewer) return false;
    // A write that leaves every gated field as stored grants nothing: the resend of a write whose
    // reply was lost after it had been stored must not be refused and undo what the member paid for.
    const { before } = request;
    if (Object.entries(request.fields).every(([id, value]) => sameValue(before[id], value))) return true;
    // The upgrade is the only write whose user is a member already.
    const payment = () => (isTrue(before[F.isMember]) ? upgrade(request) : membership(request));
    if (!payment()) return false;
    // Spent in the write's transaction, looked up again there: another write may have spent it.
    return () => {
      const unused = payment();
      if (unused) spend(unused);
      return unused !== undefined;
    };
  };
}
