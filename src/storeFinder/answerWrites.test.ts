import { LOCAL_DATABASE, STORES_SCHEMA, StoreRepository, databaseReady } from '../db';
import { AnswerWrites, SLICE_MS, type WritePhase } from './answerWrites';

beforeAll(() => databaseReady);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  StoreRepository.deleteAll();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

/** A phase of `count` steps, each noting its name and taking `ms` of the clock. */
function* steps(name: string, count: number, done: string[], ms = 0): WritePhase {
  for (let i = 0; i < count; i++) {
    done.push(name + i);
    jest.setSystemTime(Date.now() + ms);
    yield;
  }
}

test('nothing is written in the step that queues the phases; then they run in order', async () => {
  const done: string[] = [];
  const writes = new AnswerWrites(() => done.push('finished'));
  const first = writes.add(steps('shop', 3, done));
  const second = writes.add(steps('type', 2, done));
  expect(done).toEqual([]);
  await jest.runAllTimersAsync();
  await Promise.all([first, second]);
  expect(done).toEqual(['shop0', 'shop1', 'shop2', 'type0', 'type1', 'finished']);
  expect(writes.isFinished).toBe(true);
});

test('a slice stops once it has taken its time and the rest follows in later turns', () => {
  const done: string[] = [];
  const writes = new AnswerWrites(() => undefined);
  void writes.add(steps('shop', 10, done, 3));
  jest.advanceTimersToNextTimer(); // the frame that shows the answer
  jest.advanceTimersToNextTimer(); // the first slice
  const perSlice = Math.ceil(SLICE_MS / 3);
  expect(done).toHaveLength(perSlice);
  jest.advanceTimersToNextTimer();
  expect(done).toHaveLength(2 * perSlice);
  expect(writes.isFinished).toBe(false);
  writes.finish();
  expect(done).toHaveLength(10);
});

test('finish runs what is left at once, and nothing runs twice', async () => {
  const done: string[] = [];
  const writes = new AnswerWrites(() => done.push('finished'));
  const phase = writes.add(steps('shop', 5, done, 3));
  writes.finish();
  expect(done).toEqual(['shop0', 'shop1', 'shop2', 'shop3', 'shop4', 'finished']);
  await phase;
  await jest.runAllTimersAsync();
  expect(done).toHaveLength(6);
});

test('the writes of one run are one transaction, committed when the last phase ends', async () => {
  const writes = new AnswerWrites(() => undefined);
  expect(LOCAL_DATABASE.inBatch).toBe(true);
  function* save(): WritePhase {
    for (const username of ['a', 'b']) {
      StoreRepository.save({
        username,
        name: username,
        address: '',
        phone: '',
        lat: '51.5',
        lng: '-0.1',
        postCode: '',
        currencyName: '',
        email: '',
        distance: 1,
        type: '',
      });
      yield;
    }
  }
  const phase = writes.add(save());
  await jest.runAllTimersAsync();
  await phase;
  expect(LOCAL_DATABASE.inBatch).toBe(false);
  expect(LOCAL_DATABASE.objects(STORES_SCHEMA).map((r) => r.username)).toEqual(['a', 'b']);
});

test('a step that throws ends its phase, logged; the next phase still runs', async () => {
  const done: string[] = [];
  const writes = new AnswerWrites(() => done.push('finished'));
  function* breaks(): WritePhase {
    done.push('before');
    yield;
    throw new Error('broken record');
  }
  void writes.add(breaks());
  void writes.add(steps('type', 1, done));
  await jest.runAllTimersAsync();
  expect(done).toEqual(['before', 'type0', 'finished']);
  expect(logSpy.mock.calls.map((c) => String(c[0]))).toContain('Error: broken record');
});
