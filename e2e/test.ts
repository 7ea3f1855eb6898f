import { test as base, type BrowserContext, type Page, type Request, type Response } from '@playwright/test';

// The browser tests' `test`: Playwright's own, with a sweep after every test that the page's
// storage (local and session storage, IndexedDB, cookies, the persisted "root" store among them),
// its console and the tracing envelopes it sent hold no session token, password or card number
// that went through the page. Specs import `test` and `expect` from here instead of Playwright.

export * from '@playwright/test';

// Cards the local payment backend knows; whatever else was typed into a card field is added.
const TEST_CARDS = ['4242424242424242', '4000000000000002', '5555555555554444'];

/** What the page typed into password and card fields, as its own script sees it. */
function watchTypedSecrets() {
  const typed: string[] = [];
  (window as unknown as { __typedSecrets?: string[] }).__typedSecrets = typed;
  document.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (!(field instanceof HTMLInputElement)) return;
      const names = `${field.name} ${field.autocomplete} ${field.getAttribute('aria-label') ?? ''}`;
      if (field.type === 'password') typed.push(`password:${field.value}`);
      else if (/card.?number|cc-number/i.test(names)) typed.push(`card:${field.value}`);
    },
    true,
  );
}

/** Every text the device keeps: both storages, every IndexedDB store's keys and values. */
async function storedTexts(): Promise<string[]> {
  const texts: string[] = [];
  for (const [name, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const)
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index)!;
      texts.push(`${name} ${key}=${storage.getItem(key)}`);
    }
  const asText = (_key: string, value: unknown) => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
    return value;
  };
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (reading) =>
            new Promise<unknown>((resolve, reject) => {
              reading.onsuccess = () => resolve(reading.result);
              reading.onerror = () => reject(reading.error);
            }),
        ),
      );
      texts.push(`indexedDB ${name}/${storeName} ${JSON.stringify([keys, values], asText)}`);
    }
    db.close();
  }
  return texts;
}

class Secrets {
  readonly found = new Map<string, string>();

  add(kind: string, value: unknown): void {
    if (typeof value !== 'string') return;
    const text = kind === 'card' ? value.replace(/[\s-]/g, '') : value;
    // Short values (a keystroke of a password, a test's "x") would be found everywhere.
    if (text.length >= 6) this.found.set(text, kind);
  }

  fromRequest(request: Request): void {
    const bearer = /^Bearer (.+)$/.exec(request.headers().authorization ?? '');
    if (bearer) this.add('session token', bearer[1]);
    let body: unknown;
    try {
      body = request.postDataJSON();
    } catch {
      return;
    }
    this.fromBody(body);
  }

  fromBody(body: unknown, depth = 0): void {
    if (typeof body !== 'object' || body === null || depth > 4) return;
    for (const [key, value] of Object.entries(body)) {
      if (/password/i.test(key)) this.add('password', value);
      else if (/^(token|accessToken|authToken)$/.test(key)) this.add('session token', value);
      else if (/card.?number/i.test(key)) this.add('card', value);
      else this.fromBody(value, depth + 1);
    }
  }

  async fromResponse(response: Response): Promise<void> {
    if (!/\/sessions(\/|\?|$)/.test(new URL(response.url()).pathname)) return;
    try {
      this.fromBody(await response.json());
    } catch {
      // No JSON body: nothing handed out.
    }
  }

  /** Where each secret shows in the texts, as "<kind> in <where>". */
  findIn(where: string, texts: readonly string[]): string[] {
    const hits: string[] = [];
    const digitsOnly = texts.map((text) => text.replace(/(\d)[\s-](?=\d)/g, '$1'));
    for (const [secret, kind] of this.found)
      for (const [index, text] of texts.entries())
        if (text.includes(secret) || (kind === 'card' && digitsOnly[index]!.includes(secret)))
          hits.push(`${kind} in ${where}: ${text.split(secret).join('[the secret]').slice(0, 120)}`);
    return hits;
  }
}

const envelopesOf = new WeakMap<Page, string[]>();

/**
 * Routes the tracing service's requests (the host of the test's DSN) to the test, which keeps the
 * envelopes for the sweep and answers them as the service would.
 */
export async function captureTracingEnvelopes(page: Page, host: string): Promise<string[]> {
  const envelopes: string[] = [];
  envelopesOf.set(page, envelopes);
  await page.route(`https://${host}/**`, async (route) => {
    envelopes.push(route.request().postDataBuffer()?.toString('utf8') ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return envelopes;
}

async function cookieTexts(context: BrowserContext): Promise<string[]> {
  return (await context.cookies()).map((cookie) => `cookie ${cookie.name}=${cookie.value}`);
}

export const test = base.extend<{ secretsSweep: void }>({
  secretsSweep: [
    async ({ page, context }, use) => {
      const secrets = new Secrets();
      for (const card of TEST_CARDS) secrets.add('card', card);
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => consoleLines.push(`${error.name}: ${error.message}`));
      context.on('request', (request) => secrets.fromRequest(request));
      context.on('response', (response) => void secrets.fromResponse(response));
      await context.addInitScript(watchTypedSecrets);

      await use();

      if (page.isClosed()) return;
      let stored: string[] = [];
      try {
        const typed = await page.evaluate(
          () => (window as unknown as { __typedSecrets?: string[] }).__typedSecrets ?? [],
        );
        for (const entry of typed) {
          const [kind, ...rest] = entry.split(':');
          secrets.add(kind === 'card' ? 'card' : 'password', rest.join(':'));
        }
        stored = await page.evaluate(storedTexts);
      } catch {
        // A page that navigated away or crashed at the end: its console is still swept.
      }
      stored.push(...(await cookieTexts(context)));
      const hits = [
        ...secrets.findIn('device storage', stored),
        ...secrets.findIn('the console', consoleLines),
        ...secrets.findIn('a tracing envelope', envelopesOf.get(page) ?? []),
      ];
      if (hits.length > 0) throw new Error(`Secrets left in the clear:\n${hits.join('\n')}`);
    },
    { auto: true },
  ],
});
