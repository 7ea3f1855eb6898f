// The one place a screen's opaque id is written: the index, the screens, navigate targets, the
// app record's start screens and the tests all look a screen up here by its name.

/** Every screen's id under its name, byte for byte (doubled and trailing blanks included). */
export const screenIds = {
  'Borrow Complete V ': '07ko1vjzp78vlhk4uge2x6fq6',
  'Return 1 Manual ': '0a4orqes88su7itqmt9cc4vtk',
  'Borrow 1 Cup - Scan': '0tke3enlcxll614z16jojrz9i',
  'Delete User Data': '1jwcg5qrf6z301nyckvvxwkqv',
  Welcome: '204hjuwev4lqpso0alfj772ci',
  'Onboarding Page  3': '2trlnol1zd6qwtza8hnj2evg0',
  'Membership Payment w/ Promo - Stripe Kit': '32t5hsjcynb5tfrqpaej67uje',
  'Enter Promo Code': '342ns2gjxfyqdyk60svaekwnb',
  'Membership Payment - Stripe Kit': '3eq6g6ma95my3a2esrzsoewdr',
  'Onboarding Page  4 - SKIP': '3nma8hvmb3qmyrt3ej938k80k',
  'Payment History': '4byv18um8mgehfwf9yj6oqsap',
  'Customer Service': '5d9fhbyo8vu0lk6j3kzqjjr3a',
  'Upgrade Plan': '5e41wclo1y7fzpncylmexfz7e',
  'Borrow 1 Cup Manual': '5hy9phssnafinuinl83fhpkm8',
  'User Signup ': '5syqxeotldktshr6xumz8wpf3',
  'Return 1 - Confirm': '60gs9ngwr79ijc0bjb6oe21c4',
  'Return - Start': '61pmm60mmd7600qv3n7h4brvc',
  'User Login': '65fiy80ycpo9x6mpwr4rv32fd',
  'Home Veldo': '6hmzw1tuzji4fyf3u756ftp75',
  'Account Settings': '6j74bu7ilhvapdsbs1lowfowf',
  'Participating Cafe - Detail Modal': '6zg3hhn57ishh96yi34j5pdk2',
  'Cafe map - BOTTOM NAV': '7vf6sx0qcm79yvycqib4yzf3t',
  'Borrow - Start': '8ukatwmoaht8nvbmhzqg8gu5e',
  'Borrow 1 Cup Confirm': '8x5nc7jo4od76oq8r1bwxruod',
  'Return 1 - Scan': '9gj3xzgby3k725uiutrlkpt71',
  'Onboarding Page  2': '9oj5c1whywd841wune99nfrv0',
  'Onboarding Page  5': 'a7yh5q8wiobsw05oulvgb6z8l',
  'Enter Upgrade Promo Code': 'bw2zw5ehc09a7k5mbwr53ofrn',
  'Onboarding Page 1': 'cahu6aypqpck831hjl9nmfj2u',
  'Upgrade Plan with Promo Code': 'cb7fik7haft2dc0q6isa5werm',
  'Left Nav': 'e6aqlmzqtehh89013zqq17cbl',
  'Borrowing History': 'f4d7cfgteilr2cj7i94tmnen2',
} as const;

export type ScreenName = keyof typeof screenIds;

/** The targets the navigator answers itself, beside the screens of the index. */
export const navigatorTargets = ['navigation.back', 'targetForgotPassword', 'targetResetPassword'] as const;

export type NavigatorTarget = (typeof navigatorTargets)[number];

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(screenIds, name);
}
