/*
 * Fills an empty database with a small, linked set of demo records and reports what it inserted.
 * The rows are written with the schema's field names and translated to field ids just before
 * insertion, so a renamed field stops the seeding with an error. Order matters: regions go in
 * before the sites, and regions and pricing options before the member, because those rows link to
 * records inserted earlier. Pictures pass through the app's own upload route, so the app must have
 * that route registered. The member's sign-in can come from the environment, and a separate helper
 * words the line that announces it.
 */
import type { FastifyInstance } from 'fastify';
import { borrowCodeAddress, returnCodeAddress } from '../../app/codePages';
import type { AppRecord, Field, Table } from '../../app/format/appDefinition';
import { renderPlaceholder, type PlaceholderLook } from '../../app/images/placeholderPng.mjs';
import type { ApiRecord } from '../db/records';
import { quoteIdent } from '../db/schema';
import { seedRecords } from '../db/seed';

/**
 * The password is held as typed, since it is both what the member signs in with and what the
 * start-up line may print.
 */
export interface DemoMember {
  email: string;
  password: string;
}

/** The demo member's sign-in, unless `DEMO_EMAIL` and `DEMO_PASSWORD` say otherwise. */
export const DEFAULT_DEMO_MEMBER: Readonly<DemoMember> = {
  email: 'demo@veldo.example',
  password: 'reuse-the-box',
};

/**
 * Each setting falls back by itself, so setting only `DEMO_EMAIL` keeps the default password. An
 * empty string counts as unset because of `||`.
 */
export function demoMemberFromEnv(env: NodeJS.ProcessEnv = process.env): DemoMember {
  return {
    email: env.DEMO_EMAIL || DEFAULT_DEMO_MEMBER.email,
    password: env.DEMO_PASSWORD || DEFAULT_DEMO_MEMBER.password,
  };
}

/** The start-up line about the demo member; a password chosen through the setting is not echoed. */
export function describeDemoMember(member: DemoMember): string {
  // The comparison is by value: a `DEMO_PASSWORD` equal to the default is still printed.
  const password =
    member.password === DEFAULT_DEMO_MEMBER.password ? member.password : '(the value of DEMO_PASSWORD)';
  return `Demo member: ${member.email} / ${password}`;
}

type SchemaDefinition = Pick<AppRecord, 'datasources'>;
/**
 * Keyed by field name as written below, and by field id once `byFieldIds` has translated it.
 */
type Row = Record<string, unknown>;

export interface SeededDemoData {
  datasourceId: string;
  /** Table name to the records inserted, in order. */
  records: Record<string, ApiRecord[]>;
  /**
   * The sign-in actually used, password included, so a caller can hand it to `describeDemoMember`.
   */
  member: DemoMember;
}

// ---------------------------------------------------------------------------
// The demo data, by table and field name

const regions = [
  { Name: 'Downtown', 'Enable on Map': true, 'Map Display Order': 1 },
  { Name: 'Riverside', 'Enable on Map': true, 'Map Display Order': 2 },
  { Name: 'Northgate', 'Enable on Map': false, 'Map Display Order': 3 },
];

/**
 * A shorter form of a Sites row; `seedDemoData` spreads it over the schema's field names and adds
 * the pictures and code addresses.
 */
interface DemoSite {
  name: string;
  /**
   * Becomes the Site Id and is also built into both the borrow and the return address.
   */
  code: string;
  /**
   * Must equal the `Name` of an entry in `regions`, or the lookup of its record id throws.
   */
  region: string;
  street: string;
  zip: string;
  latitude: number;
  longitude: number;
  borrowing: boolean;
  returning: boolean;
  onMapList: boolean;
  description: string;
  website: string;
}

/**
 * Shared by all the sites, both as fields of their own and inside the full address.
 */
const CITY = 'Springfield';
const STATE = 'IL';

/**
 * The entries differ on purpose-relevant switches: two sites take returns only, one is off the map
 * list, and one belongs to the region that is off the map. The tests count on these cases,
 * including exactly one site off the list.
 */
const sites: DemoSite[] = [
  {
    name: 'Green Bean Cafe',
    code: 'GB01',
    region: 'Downtown',
    street: '120 Main Street',
    zip: '62701',
    latitude: 39.8012,
    longitude: -89.6437,
    borrowing: true,
    returning: true,
    onMapList: true,
    description: 'Coffee, pastries and a lunch counter. Borrow a box for anything to go.',
    website: 'https://greenbean.example',
  },
  {
    name: 'Harbor Noodle House',
    code: 'HN02',
    region: 'Downtown',
    street: '48 Harbor Way',
    zip: '62701',
    latitude: 39.7984,
    longitude: -89.6502,
    borrowing: true,
    returning: true,
    onMapList: true,
    description: 'Hand-pulled noodles and dumplings, packed in reusable boxes.',
    website: 'https://harbornoodles.example',
  },
  {
    name: 'Riverside Bakery',
    code: 'RB03',
    region: 'Riverside',
    street: '9 River Road',
    zip: '62702',
    latitude: 39.8121,
    longitude: -89.6619,
    borrowing: true,
    returning: true,
    onMapList: true,
    description: 'Sourdough, soups and salads from the riverside ovens.',
    website: 'https://riversidebakery.example',
  },
  {
    name: 'Maple Street Deli',
    code: 'MS04',
    region: 'Riverside',
    street: '301 Maple Street',
    zip: '62702',
    latitude: 39.8157,
    longitude: -89.6551,
    borrowing: false,
    returning: true,
    onMapList: true,
    description: 'Sandwiches and salads. Returns only while the deli refits its counter.',
    website: 'https://mapledeli.example',
  },
  {
    name: 'Library Return Point',
    code: 'LR05',
    region: 'Downtown',
    street: '326 South Seventh Street',
    zip: '62701',
    latitude: 39.7969,
    longitude: -89.6468,
    borrowing: false,
    returning: true,
    onMapList: false,
    description: 'A return bin in the public library lobby.',
    website: 'https://library.example',
  },
  {
    name: 'Northgate Coffee Cart',
    code: 'NC06',
    region: 'Northgate',
    street: '1 Northgate Plaza',
    zip: '62707',
    latitude: 39.8524,
    longitude: -89.6406,
    borrowing: true,
    returning: true,
    onMapList: true,
    description: 'Espresso on the plaza. Joins the map when Northgate opens.',
    website: 'https://northgatecoffee.example',
  },
];

/**
 * The demo member is linked to the option named '2 boxes', so renaming it means changing that
 * lookup too. The upgrade costs 20, the difference between the 40 and 20 of the two full plans.
 */
const pricingOptions = [
  {
    Name: '2 boxes',
    Cost: 20,
    'Container limit': 2,
    Enable: true,
    'Show for new members': true,
    'Show for upgrades': false,
    'Choice Descriptor': 'Borrow up to 2 boxes at a time',
  },
  {
    Name: '4 boxes',
    Cost: 40,
    'Container limit': 4,
    Enable: true,
    'Show for new members': true,
    'Show for upgrades': false,
    'Choice Descriptor': 'Borrow up to 4 boxes at a time',
  },
  {
    Name: 'Upgrade to 4 boxes',
    Cost: 20,
    'Container limit': 4,
    Enable: true,
    'Show for new members': false,
    'Show for upgrades': true,
    'Choice Descriptor': 'From 2 to 4 boxes at a time',
  },
];

/**
 * Between them the codes cover an active sign-up discount, an inactive one and an active upgrade
 * discount. `isActive` is set by hand and is not worked out from the start and end dates.
 */
const promoCodes = [
  {
    Code: 'SAVE10',
    Description: '$10 off your membership',
    'Promo Type': 'Dollar off',
    DOLLAR_OFF: 10,
    isActive: true,
    isForNewMemberFlow: true,
    isForUpgradeFlow: false,
    'Promo Start': '2024-01-01',
    'Promo End': '2030-12-31',
    'Max Count': 500,
  },
  {
    Code: 'WELCOME5',
    Description: '$5 off your membership',
    'Promo Type': 'Dollar off',
    DOLLAR_OFF: 5,
    isActive: true,
    isForNewMemberFlow: true,
    isForUpgradeFlow: false,
    'Promo Start': '2024-01-01',
    'Promo End': '2030-12-31',
    'Max Count': 500,
  },
  {
    Code: 'SPRING10',
    Description: '$10 off, spring launch (ended)',
    'Promo Type': 'Dollar off',
    DOLLAR_OFF: 10,
    isActive: false,
    isForNewMemberFlow: true,
    isForUpgradeFlow: false,
    'Promo Start': '2024-03-01',
    'Promo End': '2024-05-31',
    'Max Count': 100,
  },
  {
    Code: 'UPGRADE10',
    Description: '$10 off the upgrade to 4 boxes',
    'Promo Type': 'Dollar off',
    DOLLAR_OFF: 10,
    isActive: true,
    isForNewMemberFlow: false,
    isForUpgradeFlow: true,
    'Promo Start': '2024-01-01',
    'Promo End': '2030-12-31',
    'Max Count': 200,
  },
];

/**
 * Each pair is the two lines of one fact. Its position gives the number, so the first is fact 1,
 * and inserting one in the middle renumbers those after it.
 */
const funFacts: [string, string][] = [
  ['A reusable box replaces', 'hundreds of single-use containers.'],
  ['Most take-out containers', 'are used for less than an hour.'],
  ['Washing a box at a cafe', 'uses less water than making a new one.'],
  ['Every box you return', 'goes straight back into service.'],
  ['Boxes are washed at high heat', 'before every borrow.'],
  ['Foam containers can take', 'centuries to break down.'],
  ['You have two weeks', 'to return each box.'],
  ['Any participating cafe', 'takes back any box.'],
  ['Reuse beats recycling:', 'nothing has to be remade.'],
  ['Thank you for returning!', 'Your box is ready for the next meal.'],
];

// ---------------------------------------------------------------------------

/** Rows written with field names, as the schema names them, turned into field ids. */
function byFieldIds(table: Table, tableName: string, row: Row): Row {
  // Built as a new object, so the shared demo rows above are never altered.
  const result: Row = {};
  for (const [name, value] of Object.entries(row)) {
    // A `hasMany` field is passed over, so one that shares its name with another field does not
    // make that name ambiguous.
    const matches = Object.entries(table.fields).filter(
      ([, field]: [string, Field]) =>
        field.name === name && !(typeof field.type === 'object' && field.type.type === 'hasMany'),
    );
    // Both no match and several matches are errors: a misspelt name is reported rather than
    // dropped, and an ambiguous one is not settled by guesswork.
    if (matches.length !== 1) throw new Error(`${tableName} has ${matches.length} fields named "${name}"`);
    result[(matches[0] as [string, Field])[0]] = value;
  }
  return result;
}

/**
 * Takes the first datasource in the definition's own order; further ones are not seeded.
 */
function firstDatasource(definition: SchemaDefinition): [string, Record<string, Table>] {
  const [entry] = Object.entries(definition.datasources ?? {});
  if (!entry) throw new Error('The definition has no datasource');
  return [entry[0], entry[1].tables];
}

/**
 * Looks at the tables the running server knows, not just those the demo fills, so a row in an
 * unrelated table also blocks seeding. With no tables to look at, `every` answers true.
 */
function isEmpty(app: FastifyInstance, datasourceId: string): boolean {
  const datasource = app.services.schema.datasources.get(datasourceId);
  // One row settles the question, so `LIMIT 1` keeps the check cheap on a full table. Table names
  // cannot be bound as parameters, hence the quoting.
  return [...(datasource?.tables.values() ?? [])].every(
    (table) =>
      app.services.db.prepare(`SELECT 1 FROM ${quoteIdent(table.sqlName)} LIMIT 1`).get() === undefined,
  );
}

/**
 * The value kept in an image field. `url` holds the random name the upload route gave the file,
 * while `filename` keeps the readable one it was sent under.
 */
interface StoredPicture {
  url: string;
  filename: string;
  size: number;
  width: number;
  height: number;
}

/** Stores a placeholder picture through the upload route, as an app would, and gives the image value. */
async function uploadPicture(
  app: FastifyInstance,
  filename: string,
  width: number,
  height: number,
  look: PlaceholderLook,
): Promise<StoredPicture> {
  const bytes = renderPlaceholder({ width, height, look });
  // `inject` runs the route in-process, so the server need not be listening yet. The upload limit
  // and the per-address quota apply to these requests as to others.
  const reply = await app.inject({
    method: 'POST',
    url: '/uploads',
    payload: { filename, data: bytes.toString('base64') },
  });
  // Throws rather than leaving a site with an image value that points at nothing.
  if (reply.statusCode !== 201) throw new Error(`Demo picture upload failed with status ${reply.statusCode}`);
  const stored = reply.json<{ filename: string; size: number }>();
  // The stored name, not an address: readers put the image-uploads base in front of it.
  return { url: stored.filename, filename, size: stored.size, width, height };
}

/**
 * 'Green Bean Cafe' becomes 'green-bean-cafe'; a run of other characters collapses into a single
 * hyphen.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Fills an empty database with the demo data: regions, cafes with their codes and pictures,
 * pricing options, promo codes, fun facts and one demo member. Does nothing (and answers null)
 * when any table already holds a record.
 */
export async function seedDemoData(
  app: FastifyInstance,
  definition: SchemaDefinition,
  options: { member?: DemoMember } = {},
): Promise<SeededDemoData | null> {
  const [datasourceId, tables] = firstDatasource(definition);
  // Checked before the first upload or insert, so a refused run leaves neither files nor rows
  // behind.
  if (!isEmpty(app, datasourceId)) return null;
  // Copied, so a caller who changes the returned member does not change the shared default.
  const member = options.member ?? { ...DEFAULT_DEMO_MEMBER };

  const tableNamed = (name: string): [string, Table] => {
    const found = Object.entries(tables).find(([, table]) => table.name === name);
    if (!found) throw new Error(`The definition has no table "${name}"`);
    return found;
  };
  // Filled by `insert` and searched by `idOf`, so a table can be linked to only after its own
  // insert has finished.
  const records: Record<string, ApiRecord[]> = {};
  const insert = async (tableName: string, rows: Row[]) => {
    const [tableId, table] = tableNamed(tableName);
    // The rows are translated before `seedRecords` is called, so one bad field name stops the
    // whole table's insert.
    const inserted = await seedRecords(
      app.services,
      datasourceId,
      tableId,
      rows.map((row) => byFieldIds(table, tableName, row)),
    );
    // Keyed by table name, so a second insert into the same table would replace the first one's
    // list here.
    records[tableName] = inserted;
    return inserted;
  };
  // Finds the id of a record inserted earlier in this run, as in Region, Name, 'Downtown'. The
  // match is strict and the first one wins, so the field used should hold distinct values.
  const idOf = (tableName: string, field: string, value: unknown): number => {
    const [, table] = tableNamed(tableName);
    // A one-field row is put through `byFieldIds` merely to learn the field's id, with the same
    // checks as real rows.
    const [fieldId] = Object.keys(byFieldIds(table, tableName, { [field]: value }));
    const record = records[tableName]?.find((candidate) => candidate[fieldId as string] === value);
    if (!record) throw new Error(`No ${tableName} record with ${field} ${String(value)}`);
    return record.id;
  };

  // Goes first because both the sites and the member link to a region.
  await insert('Region', regions);

  const siteRows: Row[] = [];
  for (const [index, site] of sites.entries()) {
    // The remainder keeps the index within the six colours: a seventh site, at index 6, would
    // start again at the first.
    const hue = ['#e5740c', '#5d8d69', '#9fc3a7', '#c7623a', '#8a7f72', '#4f7a5a'][index % 6] as string;
    // The label is the first two words of the name, so 'Harbor Noodle House' shows 'Harbor
    // Noodle'.
    const picture = await uploadPicture(app, `${slug(site.name)}.png`, 686, 400, {
      fill: hue,
      ink: '#ffffff',
      cross: true,
      label: site.name.split(' ').slice(0, 2).join(' '),
    });
    // Reuses the site's colour as ink, so its two pictures look related.
    const confirmation = await uploadPicture(app, `${slug(site.name)}-thanks.png`, 600, 600, {
      fill: '#f5f0eb',
      ink: hue,
      label: 'ENJOY',
    });
    // For the first site this reads '120 Main Street, Springfield, IL 62701'.
    const address = `${site.street}, ${CITY}, ${STATE} ${site.zip}`;
    siteRows.push({
      Name: site.name,
      'Site Id': site.code,
      'Borrow Code': borrowCodeAddress(site.code),
      'Return Code': returnCodeAddress(site.code),
      'Borrowing Enabled': site.borrowing,
      'Return Enabled': site.returning,
      'Show on Map List': site.onMapList,
      'Street Address': site.street,
      City: CITY,
      State: STATE,
      Zip: site.zip,
      Description: site.description,
      Website: site.website,
      Location: {
        coordinates: { latitude: site.latitude, longitude: site.longitude },
        fullAddress: address,
        name: site.name,
      },
      'Site Picture': picture,
      'Confirmation Image': confirmation,
      Region: idOf('Region', 'Name', site.region),
    });
  }
  // Inserted in one call after all the pictures are stored, so a failed upload leaves no site
  // rows.
  await insert('Sites', siteRows);
  await insert('Pricing Options', pricingOptions);
  await insert('Promo Code', promoCodes);
  await insert(
    'Fun Facts',
    funFacts.map(([line1, line2], index) => ({ 'Fact Number': index + 1, 'Line 1': line1, 'Line 2': line2 })),
  );

  // Taken from the server's clock rather than the system's, so a server built with a fixed `now`
  // gives a repeatable start date.
  const joined = new Date(app.services.now()).toISOString();
  // Comes last, as it needs the ids of both a pricing option and a region. The container limit of
  // 2 repeats the linked plan's limit and has to be changed along with it.
  await insert('Users', [
    {
      Email: member.email,
      Password: member.password,
      Username: 'demo',
      'Full Name': 'Demo Member',
      'Is Member': true,
      'Container limit': 2,
      'Membership Start Datetime': joined,
      'Membership Plan': idOf('Pricing Options', 'Name', '2 boxes'),
      'Payment Marker': 2,
      'Accumulated usages': 0,
      '# boxes - borrow session': 0,
      Region: idOf('Region', 'Name', 'Downtown'),
    },
  ]);
  return { datasourceId, records, member };
}
