/*
 * Checks the web secure store from both sides: through its own methods, then by opening its
 * database directly to see what is really kept. The first import puts IndexedDB on the global
 * object, which both the store and the test use.
 */
import 'fake-indexeddb/auto';

import { createWebSecureStore } from './webSecureStore';

// Runs in the Node project, which has WebCrypto; IndexedDB comes from an in-memory stand-in.
describe('web secure store', () => {
  it('keeps values sealed at rest under a key that cannot be read out', async () => {
    const store = createWebSecureStore();
    await store.setItem('session', '{"accessToken":"secret-token-123"}');
    expect(await store.getItem('session')).toBe('{"accessToken":"secret-token-123"}');
    // A second store object reads the value too, so the first does not hold the key alone.
    expect(await createWebSecureStore().getItem('session')).toBe(
      '{"accessToken":"secret-token-123"}',
    );

    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tallisk-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = (name: string, key: string) =>
      new Promise<unknown>((resolve) => {
        const req = db.transaction(name).objectStore(name).get(key);
        req.onsuccess = () => resolve(req.result);
      });
    const sealed = (await read('items', 'session')) as { data: ArrayBuffer };
    // Decoding replaces malformed bytes instead of throwing, so sealed data can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-123');
    const key = (await read('keys', 'main')) as CryptoKey;
    expect(key.extractable).toBe(false);
    // WebCrypto refuses to export a key marked non-extractable.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();

    await store.deleteItem('session');
    expect(await store.getItem('session')).toBeNull();
  });
});
