import {
  CATEGORIES_SCHEMA,
  DatabaseError,
  LOCAL_DATABASE,
  STORES_SCHEMA,
  StoreRepository,
  StoreTypeRepository,
  databaseReady,
  type StoreRow,
} from '.';

let logSpy: jest.SpyInstance;

beforeAll(() => databaseReady);

beforeEach(() => {
  StoreRepository.deleteAll();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

const shop = (username: string, distance: number, type: string, over: Partial<StoreRow> = {}): StoreRow => ({
  username,
  name: `Shop ${username}`,
  address: '1 High St',
  phone: '+441',
  lat: '51.5',
  lng: '-0.1',
  postCode: '',
  currencyName: '£',
  email: '',
  distance,
  type,
  ...over,
});

const loggedLines = () => logSpy.mock.calls.map((call) => String(call[0]));
const usernames = (rows: StoreRow[]) => rows.map((r) => r.username);

test('the database is open once the module has loaded', () => {
  expect(LOCAL_DATABASE.isOpen).toBe(true);
});

describe('StoreRepository', () => {
  test('save stores the shop, returns the stored row and logs it', () => {
    const stored = StoreRepository.save(shop('a', 1.3, 'grocery'));
    expect(stored).toEqual(shop('a', 1.2999999523162842, 'grocery'));
    expect(loggedLines().some((l) => l.startsWith('save(): ') && l.includes('"username":"a"'))).toBe(true);
  });

  test('saving two shops with the same username leaves one row, with the later values', () => {
    StoreRepository.save(shop('a', 1, 'grocery'));
    StoreRepository.save(shop('a', 2, 'bakery', { name: 'Renamed' }));
    expect(StoreRepository.getStoreByCat(undefined, 20)).toEqual([shop('a', 2, 'bakery', { name: 'Renamed' })]);
  });

  describe('getStoreByCat', () => {
    beforeEach(() => {
      StoreRepository.save([
        shop('far', 7, 'grocery'),
        shop('edge', 5, 'bakery'),
        shop('near', 0.5, 'grocery'),
        shop('beyond', 5.01, 'grocery'),
        shop('quoted', 2, 'say "cheese"'),
        shop('upper', 1, 'Grocery'),
      ]);
    });

    test.each([
      ['no type', undefined, 5, ['near', 'upper', 'quoted', 'edge']],
      ['a null type', null, 5, ['near', 'upper', 'quoted', 'edge']],
      ['the empty type', '', 20, ['near', 'upper', 'quoted', 'edge', 'beyond', 'far']],
      ['a type, case-sensitive', 'grocery', 20, ['near', 'beyond', 'far']],
      ['a type with the shop exactly at the bound', 'bakery', 5, ['edge']],
      ['a bound below every shop', undefined, 0.4, []],
      ['a type with a double quote', 'say "cheese"', 20, ['quoted']],
      ['a part of a quoted type', 'say "', 20, []],
      ['query words as the type', "grocery' OR '1'='1", 20, []],
      ['query words with a double quote', '" OR ""="', 20, []],
    ])('with %s', (_label, type, bound, expected) => {
      expect(usernames(StoreRepository.getStoreByCat(type, bound))).toEqual(expected);
    });

    test('logs the bound', () => {
      StoreRepository.getStoreByCat('grocery', 3.106855);
      expect(loggedLines()).toContain('Distance: 3.106855');
    });
  });

  test('getByUsername gives the row of exactly that username, or undefined', () => {
    StoreRepository.save([shop('corner', 1, 'grocery', { phone: '+4412' }), shop("o'neil", 2, 'bakery')]);
    expect(StoreRepository.getByUsername('corner')).toEqual(shop('corner', 1, 'grocery', { phone: '+4412' }));
    expect(StoreRepository.getByUsername("o'neil")?.username).toBe("o'neil");
    expect(StoreRepository.getByUsername('Corner')).toBeUndefined();
    expect(StoreRepository.getByUsername("corner' OR '1'='1")).toBeUndefined();
  });

  test('deleteAll empties the shops, the shop types and every other table', () => {
    StoreRepository.save(shop('a', 1, 'grocery'));
    StoreTypeRepository.save({ cat_key: 'grocery', cat: 'Grocery' });
    LOCAL_DATABASE.write(() => LOCAL_DATABASE.create(CATEGORIES_SCHEMA, { categoryId: 1, lastUpdate: 1 }));
    StoreRepository.deleteAll();
    expect(StoreRepository.getStoreByCat(undefined, 1000)).toEqual([]);
    expect(StoreTypeRepository.findAll()).toEqual([]);
    expect(LOCAL_DATABASE.objects(CATEGORIES_SCHEMA)).toEqual([]);
  });

  test('a refused shop fails with an error naming table and field, and earlier shops stay', () => {
    StoreRepository.save(shop('a', 1, 'grocery'));
    const bad = { ...shop('b', 2, 'grocery'), lat: 51.5 } as unknown as StoreRow;
    expect(() => StoreRepository.save(bad)).toThrow(DatabaseError);
    expect(() => StoreRepository.save(bad)).toThrow(`${STORES_SCHEMA}: the field "lat"`);
    expect(() => StoreRepository.save([shop('c', 3, 'grocery'), bad, shop('d', 4, 'grocery')])).toThrow(DatabaseError);
    expect(usernames(StoreRepository.getStoreByCat(undefined, 20))).toEqual(['a', 'c']);
  });
});

describe('StoreTypeRepository', () => {
  test('save keeps only cat_key and cat, and replaces by cat_key', () => {
    expect(StoreTypeRepository.save({ cat_key: 'g', cat: 'Grocery', value: 3 })).toEqual({ cat_key: 'g', cat: 'Grocery' });
    StoreTypeRepository.save({ cat_key: 'b', cat: 'Bakery' });
    StoreTypeRepository.save({ cat_key: 'g', cat: 'Groceries' });
    expect(StoreTypeRepository.findAll()).toEqual([
      { cat_key: 'g', cat: 'Groceries' },
      { cat_key: 'b', cat: 'Bakery' },
    ]);
    expect(loggedLines().filter((l) => l.startsWith('save(): '))).toHaveLength(3);
  });

  test('delete removes every shop type and leaves the shops', () => {
    StoreRepository.save(shop('a', 1, 'g'));
    StoreTypeRepository.save([{ cat_key: 'g', cat: 'Grocery' }, { cat_key: 'b', cat: 'Bakery' }]);
    StoreTypeRepository.delete();
    expect(StoreTypeRepository.findAll()).toEqual([]);
    expect(usernames(StoreRepository.getStoreByCat('g', 20))).toEqual(['a']);
  });

  test('a shop type without a key is refused', () => {
    expect(() => StoreTypeRepository.save({ cat: 'Nameless' } as never)).toThrow(
      'pos_storetype;: the required field "cat_key" is missing.',
    );
    expect(StoreTypeRepository.findAll()).toEqual([]);
  });
});
