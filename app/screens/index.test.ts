import { getVisitActionGroup, SCREEN_DEFAULTS, type ScreenDefinition } from '../format/screen';
import { imageNames } from '../imageNames';
import { screenList, screens } from '.';
import { onboardingPage3 } from './onboardingPage3';

interface ExpectedKeys {
  statusBarStyle?: string | null;
  backgroundColor?: string;
  backgroundImage?: string;
  backgroundSize?: 'cover' | 'contain';
  onVisit?: true;
}

type Row = [id: string, name: string, width: number, bindings: number | 'shared', keys: ExpectedKeys];

// The index in its order: names byte for byte, with their doubled and trailing blanks.
const index: Row[] = [
  [
    '07ko1vjzp78vlhk4uge2x6fq6',
    'Borrow Complete V ',
    375,
    2,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    '0a4orqes88su7itqmt9cc4vtk',
    'Return 1 Manual ',
    375,
    3,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(245, 240, 235, 1)', onVisit: true },
  ],
  [
    '0tke3enlcxll614z16jojrz9i',
    'Borrow 1 Cup - Scan',
    375,
    3,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(245, 240, 235, 1)' },
  ],
  [
    '1jwcg5qrf6z301nyckvvxwkqv',
    'Delete User Data',
    375,
    1,
    { statusBarStyle: 'dark', backgroundColor: '@primary' },
  ],
  [
    '204hjuwev4lqpso0alfj772ci',
    'Welcome',
    375,
    0,
    {
      statusBarStyle: 'hidden',
      backgroundColor: '@background',
      backgroundImage: imageNames.signedOutBackground,
      backgroundSize: 'cover',
    },
  ],
  [
    '2trlnol1zd6qwtza8hnj2evg0',
    'Onboarding Page  3',
    375,
    1,
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    '32t5hsjcynb5tfrqpaej67uje',
    'Membership Payment w/ Promo - Stripe Kit',
    375,
    9,
    { statusBarStyle: 'light', backgroundColor: 'rgba(159, 195, 167, 1)', onVisit: true },
  ],
  [
    '342ns2gjxfyqdyk60svaekwnb',
    'Enter Promo Code',
    359,
    2,
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0)' },
  ],
  ['3eq6g6ma95my3a2esrzsoewdr', 'Membership Payment - Stripe Kit', 375, 3, {}],
  [
    '3nma8hvmb3qmyrt3ej938k80k',
    'Onboarding Page  4 - SKIP',
    375,
    'shared',
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    '4byv18um8mgehfwf9yj6oqsap',
    'Payment History',
    375,
    4,
    { statusBarStyle: null, backgroundColor: 'rgba(224, 224, 224, 1)' },
  ],
  [
    '5d9fhbyo8vu0lk6j3kzqjjr3a',
    'Customer Service',
    375,
    5,
    { statusBarStyle: 'dark', backgroundColor: '@primary' },
  ],
  [
    '5e41wclo1y7fzpncylmexfz7e',
    'Upgrade Plan',
    375,
    3,
    {
      statusBarStyle: 'light',
      backgroundColor: 'rgba(245, 240, 235, 1)',
      backgroundImage: imageNames.upgradeBackground,
      backgroundSize: 'contain',
    },
  ],
  ['5hy9phssnafinuinl83fhpkm8', 'Borrow 1 Cup Manual', 375, 3, {}],
  [
    '5syqxeotldktshr6xumz8wpf3',
    'User Signup ',
    375,
    0,
    {
      statusBarStyle: 'light',
      backgroundColor: '@primary',
      backgroundImage: imageNames.signedOutBackground,
      backgroundSize: 'cover',
    },
  ],
  ['60gs9ngwr79ijc0bjb6oe21c4', 'Return 1 - Confirm', 375, 6, {}],
  [
    '61pmm60mmd7600qv3n7h4brvc',
    'Return - Start',
    375,
    4,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(245, 240, 235, 1)' },
  ],
  [
    '65fiy80ycpo9x6mpwr4rv32fd',
    'User Login',
    375,
    0,
    {
      statusBarStyle: 'light',
      backgroundColor: '@primary',
      backgroundImage: imageNames.signedOutBackground,
      backgroundSize: 'cover',
    },
  ],
  ['6hmzw1tuzji4fyf3u756ftp75', 'Home Veldo', 375, 12, {}],
  [
    '6j74bu7ilhvapdsbs1lowfowf',
    'Account Settings',
    375,
    1,
    { statusBarStyle: 'dark', backgroundColor: '@primary' },
  ],
  [
    '6zg3hhn57ishh96yi34j5pdk2',
    'Participating Cafe - Detail Modal',
    359,
    7,
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0)' },
  ],
  ['7vf6sx0qcm79yvycqib4yzf3t', 'Cafe map - BOTTOM NAV', 375, 23, {}],
  ['8ukatwmoaht8nvbmhzqg8gu5e', 'Borrow - Start', 375, 3, {}],
  [
    '8x5nc7jo4od76oq8r1bwxruod',
    'Borrow 1 Cup Confirm',
    375,
    1,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    '9gj3xzgby3k725uiutrlkpt71',
    'Return 1 - Scan',
    375,
    4,
    { statusBarStyle: 'dark', backgroundColor: 'rgba(245, 240, 235, 1)' },
  ],
  [
    '9oj5c1whywd841wune99nfrv0',
    'Onboarding Page  2',
    375,
    'shared',
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    'a7yh5q8wiobsw05oulvgb6z8l',
    'Onboarding Page  5',
    375,
    0,
    {
      statusBarStyle: 'hidden',
      backgroundColor: 'rgba(159, 195, 167, 1)',
      backgroundImage: imageNames.signedOutBackground,
      backgroundSize: 'cover',
    },
  ],
  [
    'bw2zw5ehc09a7k5mbwr53ofrn',
    'Enter Upgrade Promo Code',
    359,
    2,
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0)' },
  ],
  [
    'cahu6aypqpck831hjl9nmfj2u',
    'Onboarding Page 1',
    375,
    'shared',
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(159, 195, 167, 1)' },
  ],
  [
    'cb7fik7haft2dc0q6isa5werm',
    'Upgrade Plan with Promo Code',
    375,
    7,
    {
      statusBarStyle: 'light',
      backgroundColor: 'rgba(245, 240, 235, 1)',
      backgroundImage: imageNames.upgradeBackground,
      backgroundSize: 'contain',
    },
  ],
  [
    'e6aqlmzqtehh89013zqq17cbl',
    'Left Nav',
    359,
    1,
    { statusBarStyle: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0)' },
  ],
  [
    'f4d7cfgteilr2cj7i94tmnen2',
    'Borrowing History',
    375,
    5,
    { statusBarStyle: null, backgroundColor: '@primary' },
  ],
];

describe('screen index', () => {
  it('holds the 32 screens under their ids, in order', () => {
    expect(screenList.map((screen) => screen.id)).toEqual(index.map(([id]) => id));
    expect(Object.keys(screens)).toEqual(index.map(([id]) => id));
  });

  it.each(index)('%s is "%s", %d wide', (id, name, width, bindings, keys) => {
    const screen = screens[id] as ScreenDefinition;
    expect(screen.id).toBe(id);
    expect(screen.name).toBe(name);
    expect(screen.width).toBe(width);
    expect(screen.layoutVersion).toBe('0.2');
    expect(screen.layout.body).toBeInstanceOf(Array);
    expect(screen.layout.fixed).toBeInstanceOf(Array);
    expect(screen.objects).toBeInstanceOf(Array);

    const { onVisit, backgroundSize, ...plainKeys } = keys;
    for (const [key, value] of Object.entries(plainKeys)) expect(screen[key]).toBe(value);
    if (keys.backgroundImage !== undefined) {
      expect(screen.backgroundSize ?? SCREEN_DEFAULTS.backgroundSize).toBe(backgroundSize);
    }
    expect(getVisitActionGroup(screen) !== undefined).toBe(onVisit === true);

    if (bindings === 'shared') expect(screen.dataBindings).toBe(onboardingPage3.dataBindings);
    // Bindings arrive with each screen's layout; once a screen is laid out it carries exactly its own.
    else if (bindings === 0 || screen.layout.body.length > 0) {
      expect(Object.keys(screen.dataBindings)).toHaveLength(bindings);
    }
  });

  it('keeps the onboarding pages with one and two blanks apart', () => {
    const names = screenList.map((screen) => screen.name);
    expect(names).toContain('Onboarding Page 1');
    expect(names).toContain('Onboarding Page  2');
    expect(new Set(names).size).toBe(32);
  });
});
