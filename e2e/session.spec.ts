import { expect, test, type Page } from './test';
import { waitForHooks } from './hooks';

/** Every text the origin keeps in localStorage and IndexedDB, ciphertext included, as one text. */
async function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(decode).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        parts.push(...rows.map(decode));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

async function signUpAndLogIn(page: Page, email: string, password: string): Promise<string> {
  return page.evaluate(
    async ({ email, password }) => {
      const hooks = window.__veldoTest!;
      const datasourceId = Object.keys(hooks.app.datasources ?? {})[0]!;
      const store = hooks.getStore();
      await store.dispatch(
        hooks.createObject(hooks.config.baseURL, {
          datasourceId,
          tableId: 'users',
          object: { email, password },
        }),
      );
      await store.dispatch(hooks.authenticate(hooks.config.baseURL, datasourceId, { email, password }));
      return store.getState().auth.tokens[datasourceId] ?? '';
    },
    { email, password },
  );
}

test.describe('sessions and the kept store', () => {
  test('a session and the kept slices survive a reload; no token text is readable on the device', async ({
    page,
  }) => {
    await page.goto('/');
    await waitForHooks(page);
    const token = await signUpAndLogIn(page, `member-${Date.now()}@example.com`, 'correct horse 7');
    expect(token.split('.')).toHaveLength(3);

    await page.evaluate(() => {
      const hooks = window.__veldoTest!;
      const store = hooks.getStore();
      store.dispatch(hooks.changeValue('nameInput', 'Ada'));
      store.dispatch(hooks.changeValue('passwordInput', 'secret-typed-pw', { password: true }));
      store.dispatch(hooks.setTemporaryLoginStatus(true));
    });
    // The kept slices are written shortly after each change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('root') ?? '')).toContain('Ada');

    await page.reload();
    await waitForHooks(page);
    await expect
      .poll(() => page.evaluate(() => window.__veldoTest!.getStore().getState().auth.restartComplete))
      .toBe(true);
    const restored = await page.evaluate(() => {
      const state = window.__veldoTest!.getStore().getState();
      return {
        tokens: state.auth.tokens,
        temporary: state.auth.userUsedTemporaryLogin,
        name: state.formInputs.values.nameInput,
        password: state.formInputs.values.passwordInput,
      };
    });
    expect(Object.values(restored.tokens)).toEqual([token]);
    expect(restored.temporary).toBe(true);
    expect(restored.name).toBe('Ada');
    expect(restored.password).toBeUndefined();

    const stored = await storedTexts(page);
    const [header, payload, signature] = token.split('.');
    for (const part of [token, header!, payload!, signature!, 'secret-typed-pw', 'correct horse 7']) {
      expect(stored).not.toContain(part);
    }
  });
});
