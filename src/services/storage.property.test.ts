// The key-value helpers under load: writes nobody waits for, reads in between, any value.
import fc from 'fast-check';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { anyJson } from '../testSupport/backendValues';
import { retrieveObj, storeObj as storeTyped, type StoredKey } from './storage';

// These tests hand the helpers any value, whatever type the key's line declares.
const storeObj = storeTyped as (key: StoredKey, value: unknown) => Promise<void>;

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const KEYS = ['latlng', 'storeInfo', 'cartObj'] as const;

test('1,000 writes to one key that nobody waits for, then a read, give the last value', async () => {
  for (let i = 0; i < 1000; i++) void storeObj('cartObj', [{ productId: i, orderQuantity: i }]);
  await expect(retrieveObj('cartObj')).resolves.toEqual([{ productId: 999, orderQuantity: 999 }]);
});

test('any mix of unawaited writes and reads over several keys: each read sees the last write issued before it', async () => {
  const op = fc.oneof(
    fc.record({ write: fc.constantFrom(...KEYS), value: anyJson }),
    fc.record({ read: fc.constantFrom(...KEYS) }),
  );
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
      await AsyncStorage.clear();
      const model = new Map<string, unknown>();
      const reads: Array<[Promise<unknown>, unknown]> = [];
      for (const o of ops) {
        if ('write' in o) {
          void storeObj(o.write, o.value);
          model.set(o.write, JSON.parse(JSON.stringify(o.value)) as unknown);
        } else {
          reads.push([retrieveObj(o.read), model.has(o.read) ? model.get(o.read) : null]);
        }
      }
      for (const [read, expected] of reads) expect(await read).toEqual(expected);
      // Let the writes after the last read land before the next run clears the store.
      await retrieveObj(KEYS[0]);
    }),
    { numRuns: 60 },
  );
});

test('a value without a JSON form is logged and leaves the earlier value in place', async () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  cyclic.self = cyclic;
  for (const bad of [cyclic, undefined, () => 1, BigInt(1)]) {
    await storeObj('storeInfo', { name: 'kept' });
    await storeObj('storeInfo', bad);
    await expect(retrieveObj('storeInfo')).resolves.toEqual({ name: 'kept' });
  }
  const errors = log.mock.calls.map((c) => String(c[0])).filter((line) => !line.startsWith('Data: '));
  expect(errors).toHaveLength(4);
});
