/*
 * Drives the demo seeding against a real server and reads the results back through its HTTP
 * routes, so schema, access and uploads are exercised together with the seed rows. A fresh app is
 * built before each test and closed after it, which is why tests may seed, or refuse to seed,
 * without affecting one another. Records come back keyed by field id, so the assertions look
 * values up through the `F` table or the app's own `fields`. The last group needs no server data:
 * it checks how the member's sign-in is chosen and printed.
 */
import type { FastifyInstance } from 'fastify';
import { appDefinition } from '../../app/definition';
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import { fields } from '../../app/screens/build/fields';
import { seedRecords } from '../db/seed';
import { buildServer } from '../server';
import { DEFAULT_DEMO_MEMBER, demoMemberFromEnv, describeDemoMember, seedDemoData } from './demoData';

let app: FastifyInstance;

beforeEach(() => {
  // The clock is fixed, so nothing the server derives from `now` differs between runs.
  app = buildServer({ definition: appDefinition, now: () => Date.parse('2025-03-01T10:00:00Z') });
});
afterEach(() => app.close());

/**
 * Without a token the table is read as an anonymous visitor would read it; with one, as the
 * signed-in member.
 */
const list = async (tableId: string, token?: string) => {
  const reply = await app.inject({
    method: 'GET',
    url: `/databases/${DATASOURCE_ID}/tables/${tableId}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // Checked here so a refused read fails as a status, not later as a puzzling mismatch in the
  // rows.
  expect(reply.statusCode).toBe(200);
  return reply.json<Record<string, unknown>[]>();
};

const F = {
  regionName: 'c_1w9ptxr09oppna8fhazydbwhn',
  regionOnMap: 'c_7jbymulf887rsiw3ks2m4wbrm',
  regionOrder: 'c_9lw3y12k3g3z1l138eo6tw3tw',
  siteRegion: 'c_aie0m60jfqw233o23325yhbl6',
  siteBorrowing: 'c_cwmaisczgd5olfeqfy4hktinj',
  siteOnMapList: 'c_5eb4b8ca3b4hfro8h3wdjxwrm',
  siteBorrowCode: 'c_eazwt9d6yitk9lxfyeh2jah23',
  siteReturnCode: 'c_3t0li3xpcejcdhquytw3tya39',
  siteId: 'c_9ccnkoswdieixdldtbf692x9t',
  sitePicture: 'c_14paaijc0wahuzw3bi14rd5vl',
  siteConfirmation: 'c_57ex8pi6l3o9e7zyaa3pg95h5',
  siteLocation: 'c_0w5ru3sqpndkuoc2p94x0uej8',
  planForNew: 'c_dd3ngitx0qe57kvdqx4mdobyi',
  planLimit: 'c_475qamg5b7ayxkj77emuzy8rv',
  promoActive: 'c_a0rc6scqmpvf5eo4vx5b1mvcl',
  promoUpgrade: 'c_15396oqc7jjyx5938ht2lu7pt',
  factNumber: 'c_3b0mqpwjvk5zpvzolh4hkplxw',
  memberPlan: 'c_avciszsqj00omwwgarkdom2xr',
  isMember: 'c_ddkhn64bedecdtb5nany0np2y',
};

describe('demo data', () => {
  it('fills a fresh database with the demo records', async () => {
    const seeded = await seedDemoData(app, appDefinition);
    expect(seeded).not.toBeNull();

    const regions = await list(tableIds.region);
    // The result is not sorted first, so this also relies on the rows coming back in insertion
    // order. Northgate has order 3 but is off the map, which leaves 1 and 2.
    expect(regions.filter((region) => region[F.regionOnMap]).map((region) => region[F.regionOrder])).toEqual([
      1, 2,
    ]);
    expect(regions.filter((region) => !region[F.regionOnMap])).toHaveLength(1);

    const sites = await list(tableIds.sites);
    expect(sites.length).toBeGreaterThanOrEqual(4);
    // Compared with `false` itself, so a field that is missing from the reply does not pass as
    // switched off.
    expect(sites.some((site) => site[F.siteBorrowing] === false)).toBe(true);
    expect(sites.filter((site) => site[F.siteOnMapList] === false)).toHaveLength(1);
    // A site holds its region's record id, not its name.
    const regionIds = new Set(regions.map((region) => region.id));
    for (const site of sites) {
      expect(regionIds.has(site[F.siteRegion])).toBe(true);
      expect(site[F.siteBorrowCode]).toBe(`http://codes.veldo.example/brw/${String(site[F.siteId])}`);
      expect(site[F.siteReturnCode]).toBe(`http://codes.veldo.example/rtn/${String(site[F.siteId])}`);
      expect(site[F.siteLocation]).toMatchObject({
        coordinates: { latitude: expect.any(Number), longitude: expect.any(Number) },
      });
    }

    const plans = await list(tableIds.pricingOptions);
    // The upgrade plan also has a limit of 4, but it is not shown to new members, so 4 appears
    // once.
    const offered = plans.filter((plan) => plan[F.planForNew]).map((plan) => plan[F.planLimit]);
    expect(offered).toEqual([2, 4]);
    expect(plans.filter((plan) => !plan[F.planForNew])).toHaveLength(1);

    const promos = await list(tableIds.promoCode);
    // The three promo states the demo must cover: active for sign-up, inactive, and active for
    // upgrades.
    expect(promos.some((promo) => promo[F.promoActive] && !promo[F.promoUpgrade])).toBe(true);
    expect(promos.some((promo) => !promo[F.promoActive])).toBe(true);
    expect(promos.some((promo) => promo[F.promoActive] && promo[F.promoUpgrade])).toBe(true);
    // The code the sign-up journeys apply: $10 off a new member's plan.
    const save10 = promos.find((promo) => promo[fields.promoCode.code] === 'SAVE10');
    expect(save10?.[fields.promoCode.dollarOff]).toBe(10);
    // `Boolean` turns the `undefined` of a missing SAVE10 into a plain failure.
    expect(Boolean(save10?.[F.promoActive] && save10[fields.promoCode.isForNewMemberFlow])).toBe(true);

    const facts = await list(tableIds.funFacts);
    // Sorted as numbers, because the default text sort would put 10 before 2.
    expect(facts.map((fact) => fact[F.factNumber]).sort((a, b) => Number(a) - Number(b))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  it('serves each cafe picture from the image uploads', async () => {
    await seedDemoData(app, appDefinition);
    const [site] = await list(tableIds.sites);
    for (const field of [F.sitePicture, F.siteConfirmation]) {
      const picture = site?.[field] as { url: string; width: number; height: number };
      // The record holds only the stored name, so the route's path is put in front of it here.
      const reply = await app.inject({ method: 'GET', url: `/uploads/${picture.url}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      // A PNG has 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so the
      // image width is the big-endian number at byte 16.
      expect(reply.rawPayload.readUInt32BE(16)).toBe(picture.width);
    }
  });

  it('lets the demo member sign in and read their own record', async () => {
    await seedDemoData(app, appDefinition);
    const login = await app.inject({
      method: 'POST',
      url: `/databases/${DATASOURCE_ID}/sessions`,
      payload: DEFAULT_DEMO_MEMBER,
    });
    expect(login.statusCode).toBe(200);
    const [member] = await list(tableIds.users, login.json<{ token: string }>().token);
    expect(member).toMatchObject({ email: DEFAULT_DEMO_MEMBER.email, [F.isMember]: true });
    const plans = await list(tableIds.pricingOptions);
    // Follows the member's plan id to the plan itself, which proves the link points at the 2-box
    // option.
    expect(plans.find((plan) => plan.id === member?.[F.memberPlan])?.[F.planLimit]).toBe(2);
  });

  it('leaves a database that holds anything alone', async () => {
    // A single row in a single table is enough to make seeding step aside.
    await seedRecords(app.services, DATASOURCE_ID, tableIds.funFacts, [{ [F.factNumber]: 42 }]);
    expect(await seedDemoData(app, appDefinition)).toBeNull();
    expect(await list(tableIds.sites)).toEqual([]);
  });

  it('does not seed twice', async () => {
    await seedDemoData(app, appDefinition);
    expect(await seedDemoData(app, appDefinition)).toBeNull();
    // A second run that went ahead would have left 20.
    expect(await list(tableIds.funFacts)).toHaveLength(10);
  });
});

describe('demo member settings', () => {
  it('takes the sign-in from the settings, else the defaults', () => {
    // An explicit empty object keeps the machine's own environment out of the result.
    expect(demoMemberFromEnv({})).toEqual(DEFAULT_DEMO_MEMBER);
    expect(demoMemberFromEnv({ DEMO_EMAIL: 'a@b.example', DEMO_PASSWORD: 'secret-1' })).toEqual({
      email: 'a@b.example',
      password: 'secret-1',
    });
  });

  it('prints the public default password but never one from the setting', () => {
    expect(describeDemoMember(DEFAULT_DEMO_MEMBER)).toContain(DEFAULT_DEMO_MEMBER.password);
    const line = describeDemoMember({ email: 'a@b.example', password: 'secret-1' });
    expect(line).toContain('a@b.example');
    expect(line).not.toContain('secret-1');
  });
});
