import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GOOGLE_API_HOST } from '../services';
import { PlaceSearchInput, type PlaceSearchInputProps } from './PlaceSearchInput';

const KEY = 'TEST-KEY-0123456789abcdefghijklmnopqrstu';

type Reply = { status: number; body: unknown } | Error;
let replies: Array<Reply | Promise<Reply>> = [];
const fetchMock = jest.fn(async (_url: string, _init?: unknown) => {
  const next = await (replies.shift() ?? { status: 200, body: {} });
  if (next instanceof Error) throw next;
  return {
    ok: next.status >= 200 && next.status < 300,
    status: next.status,
    json: async () => {
      if (typeof next.body === 'string') throw new SyntaxError('Unexpected token');
      return next.body;
    },
  };
});

const predictions = (...names: string[]) => ({
  status: 'OK',
  predictions: names.map((n) => ({ description: n, place_id: 'id-' + n, id: n })),
});

const requests = () => fetchMock.mock.calls.map(([url]) => String(url));
const field = () => screen.getByPlaceholderText('Search places...');
const spinners = () => screen.container.queryAll((node) => node.type === 'ActivityIndicator');

async function typeText(text: string, waitMs = 1000) {
  await fireEvent.changeText(field(), text);
  await act(() => jest.advanceTimersByTimeAsync(waitMs));
}

async function renderInput(props: Partial<PlaceSearchInputProps> = {}) {
  const onSelect = jest.fn();
  const utils = await render(<PlaceSearchInput googleApiKey={KEY} onSelect={onSelect} {...props} />);
  return { onSelect, ...utils };
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  replies = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Whatever happened, no log line carried the key.
  for (const call of log.mock.calls) expect(call.join(' ')).not.toContain(KEY);
  log.mockRestore();
  jest.useRealTimers();
});

describe('typing and the quiet time', () => {
  test('one character: no request; two: one request 1000 ms after the last change', async () => {
    await renderInput();
    await typeText('a', 5000);
    expect(fetchMock).not.toHaveBeenCalled();
    await fireEvent.changeText(field(), 'ab');
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(requests()).toEqual([
      GOOGLE_API_HOST +
        'maps/api/place/autocomplete/json?input=ab&key=' +
        KEY +
        '&inputtype=textquery&language=en&fields=formatted_address%2Cgeometry%2Cname',
    ]);
  });

  test('five characters typed within a second of each other make a single request carrying all five', async () => {
    await renderInput();
    for (const text of ['P', 'Pu', 'Pun', 'Pune', 'Pune ']) await typeText(text, 900);
    expect(fetchMock).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(requests()).toHaveLength(1);
    expect(new URL(requests()[0]).searchParams.get('input')).toBe('Pune ');
  });

  test('text with "&" and spaces reaches the service as one input value', async () => {
    await renderInput();
    await typeText('M & S Street');
    expect(new URL(requests()[0]).searchParams.get('input')).toBe('M & S Street');
  });

  test('the properties shape the request: fields, language, minimum length, quiet time, optional pieces', async () => {
    await renderInput({
      queryFields: 'formatted_address,geometry,name,address_components',
      language: 'fr',
      requiredCharactersBeforeSearch: 3,
      requiredTimeBeforeSearch: 200,
      queryCountries: ['fr'],
      queryTypes: 'address',
      querySession: 'S1',
      searchLatitude: 0,
      searchLongitude: 2.35,
      searchRadius: 500,
    });
    await typeText('ab', 200);
    expect(fetchMock).not.toHaveBeenCalled();
    await typeText('abc', 200);
    const url = requests()[0];
    expect(url).toContain('&language=fr&fields=formatted_address%2Cgeometry%2Cname%2Caddress_components');
    expect(url).toMatch(/&components=country:fr&types=address&sessiontoken=S1$/);
    expect(url).not.toContain('location='); // latitude 0: no location bias
  });

  test('onChangeText hears every change with the input itself', async () => {
    const onChangeText = jest.fn();
    await renderInput({ onChangeText });
    await fireEvent.changeText(field(), 'x');
    expect(onChangeText).toHaveBeenCalledWith('x', expect.any(PlaceSearchInput));
  });

  test('a pending lookup is dropped when the input goes away', async () => {
    const { unmount } = await renderInput();
    await fireEvent.changeText(field(), 'abc');
    await unmount();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('suggestions', () => {
  test('are shown in order with the activity indicator while waiting', async () => {
    let answer!: (r: Reply) => void;
    replies = [new Promise<Reply>((resolve) => (answer = resolve))];
    await renderInput();
    await typeText('pu');
    expect(spinners()).toHaveLength(1);
    await act(async () => answer({ status: 200, body: predictions('Pune, India', 'Puducherry, India') }));
    expect(screen.getAllByText(/India/).map((node) => node.props.children)).toEqual(['Pune, India', 'Puducherry, India']);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(spinners()).toHaveLength(0);
  });

  test('deleting back to one character leaves the earlier suggestions on screen', async () => {
    replies = [{ status: 200, body: predictions('Pune, India') }];
    await renderInput();
    await typeText('pu');
    await typeText('p');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pune, India')).toBeTruthy();
  });

  test.each<[string, Reply]>([
    ['a network error', new TypeError('Network request failed')],
    ['a status outside 2xx', { status: 500, body: {} }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s leaves the suggestions as they were and clears the indicator', async (_name, failure) => {
    replies = [{ status: 200, body: predictions('Pune, India') }, failure];
    await renderInput();
    await typeText('pu');
    await typeText('pun');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Pune, India')).toBeTruthy();
    expect(spinners()).toHaveLength(0);
  });

  test('an answer with an error status clears the suggestions', async () => {
    replies = [
      { status: 200, body: predictions('Pune, India') },
      { status: 200, body: { status: 'OVER_QUERY_LIMIT', error_message: 'quota' } },
    ];
    await renderInput();
    await typeText('pu');
    await typeText('pun');
    expect(screen.queryByText('Pune, India')).toBeNull();
  });

  test('answers apply in arrival order: an older answer arriving last wins', async () => {
    let older!: (r: Reply) => void;
    replies = [new Promise<Reply>((resolve) => (older = resolve)), { status: 200, body: predictions('Newer') }];
    await renderInput();
    await typeText('ne');
    await typeText('new');
    expect(screen.getByText('Newer')).toBeTruthy();
    await act(async () => older({ status: 200, body: predictions('Older') }));
    expect(screen.getByText('Older')).toBeTruthy();
    expect(screen.queryByText('Newer')).toBeNull();
  });

  test('focus shows the last suggestions again, losing it hides them', async () => {
    replies = [{ status: 200, body: predictions('Pune, India') }];
    await renderInput();
    await typeText('pu');
    await fireEvent(field(), 'blur');
    expect(screen.queryByText('Pune, India')).toBeNull();
    await fireEvent(field(), 'focus');
    expect(screen.getByText('Pune, India')).toBeTruthy();
  });

  test('a lookup that starts after the field lost focus still shows the list', async () => {
    replies = [{ status: 200, body: predictions('Pune, India') }];
    await renderInput();
    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), 'pu');
    await fireEvent(field(), 'blur');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Pune, India')).toBeTruthy();
  });

  test('rows use resultRender, iconResult and the content above and below', async () => {
    replies = [{ status: 200, body: predictions('Pune') }];
    await renderInput({
      resultRender: (p) => '> ' + p.description,
      iconResult: <Text>icon</Text>,
      contentScrollViewTop: <Text>top</Text>,
      contentScrollViewBottom: <Text>bottom</Text>,
    });
    await typeText('pu');
    for (const t of ['> Pune', 'icon', 'top', 'bottom']) expect(screen.getByText(t)).toBeTruthy();
  });
});

describe('choosing a suggestion', () => {
  async function showSuggestion(props: Partial<PlaceSearchInputProps> = {}) {
    replies = [{ status: 200, body: predictions('Pune, India') }];
    const utils = await renderInput(props);
    await typeText('pu');
    return utils;
  }

  test('asks for details and hands the whole answer on once the field shows the address', async () => {
    const details = { status: 'OK', result: { formatted_address: 'Pune, Maharashtra, India', name: 'Pune', geometry: {} } };
    let fieldAtSelect: unknown;
    const onSelect = jest.fn(() => (fieldAtSelect = field().props.value));
    await showSuggestion({ onSelect, querySession: 'tok' });
    replies = [{ status: 200, body: details }];
    await fireEvent.press(screen.getByText('Pune, India'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(requests()[1]).toBe(
      GOOGLE_API_HOST +
        'maps/api/place/details/json?placeid=id-Pune%2C%20India&key=' +
        KEY +
        '&fields=formatted_address%2Cgeometry%2Cname&language=en&sessiontoken=tok',
    );
    expect(onSelect).toHaveBeenCalledWith(details);
    expect(fieldAtSelect).toBe('Pune, Maharashtra, India');
    expect(screen.queryByText('Pune, India')).toBeNull(); // list closed
  });

  test.each([
    ['the name when the address is empty', { result: { formatted_address: '', name: 'Pune' } }, 'Pune'],
    ['nothing without a result (an error status)', { status: 'INVALID_REQUEST' }, ''],
  ])('the field shows %s, and the answer is handed on', async (_name, body, text) => {
    const { onSelect } = await showSuggestion();
    replies = [{ status: 200, body }];
    await fireEvent.press(screen.getByText('Pune, India'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(field().props.value).toBe(text);
    expect(onSelect).toHaveBeenCalledWith(body);
  });

  test.each<[string, Reply]>([
    ['fails', new TypeError('Network request failed')],
    ['answers outside 2xx', { status: 502, body: {} }],
    ['answers with something that is not JSON', { status: 200, body: 'not json' }],
    ['answers with JSON that is not an object', { status: 200, body: null }],
  ])('when the details request %s the suggestion fills the field and is handed on', async (_name, failure) => {
    const { onSelect } = await showSuggestion();
    replies = [failure];
    await fireEvent.press(screen.getByText('Pune, India'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(field().props.value).toBe('Pune, India');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith({ description: 'Pune, India', place_id: 'id-Pune, India', id: 'Pune, India' });
    expect(screen.queryByText('Pune, India', { includeHiddenElements: false })).toBeNull();
  });

  test('a choice made while the quiet time still runs cancels that look-up', async () => {
    const details = { status: 'OK', result: { formatted_address: 'Pune, Maharashtra, India' } };
    const { onSelect } = await showSuggestion();
    await fireEvent.changeText(field(), 'pun');
    await act(() => jest.advanceTimersByTimeAsync(500));
    await fireEvent.changeText(field(), 'pu'); // a letter deleted: the quiet time starts again
    replies = [{ status: 200, body: details }];
    await fireEvent.press(screen.getByText('Pune, India'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(onSelect).toHaveBeenCalledWith(details);
    expect(requests().filter((url) => url.includes('/autocomplete/'))).toHaveLength(1);
    expect(field().props.value).toBe('Pune, Maharashtra, India');
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the text set after a selection does not start a lookup', async () => {
    await showSuggestion();
    replies = [{ status: 200, body: { result: { formatted_address: 'Pune, Maharashtra' } } }];
    await fireEvent.press(screen.getByText('Pune, India'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('from a keyboard', () => {
  const press = async (key: string) => {
    const preventDefault = jest.fn();
    await fireEvent(field(), 'keyPress', { nativeEvent: { key }, preventDefault });
    return preventDefault;
  };
  const NAMES = ['Pune', 'Puri', 'Pula'];

  async function showThree() {
    replies = [{ status: 200, body: predictions(...NAMES) }];
    const utils = await renderInput();
    await fireEvent(field(), 'focus');
    await typeText('pu');
    return utils;
  }

  /** The suggestion the arrow keys point at (the one selected row), or null. */
  function pointedAt(): string | null {
    const selected = screen.queryAllByRole('button', { selected: true });
    if (selected.length === 0) return null;
    expect(selected).toHaveLength(1);
    return NAMES[screen.getAllByRole('button').indexOf(selected[0])];
  }

  test.each<[string, string[], string | null]>([
    ['down points at the first row', ['ArrowDown'], 'Pune'],
    ['down twice at the second', ['ArrowDown', 'ArrowDown'], 'Puri'],
    ['down past the last wraps to the first', ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 'Pune'],
    ['up points at the last row', ['ArrowUp'], 'Pula'],
    ['up from the first wraps to the last', ['ArrowDown', 'ArrowUp'], 'Pula'],
  ])('%s', async (_name, keys, expected) => {
    await showThree();
    expect(pointedAt()).toBeNull();
    for (const key of keys) expect(await press(key)).toHaveBeenCalled(); // the caret stays put
    expect(pointedAt()).toBe(expected);
  });

  test('Enter chooses the row pointed at, as a tap would', async () => {
    const { onSelect } = await showThree();
    await press('ArrowDown');
    await press('ArrowDown');
    replies = [{ status: 200, body: { status: 'OK', result: { formatted_address: 'Puri, Odisha' } } }];
    expect(await press('Enter')).toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(new URL(requests()[1]).searchParams.get('placeid')).toBe('id-Puri');
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('Puri, Odisha');
  });

  test('Enter with no row pointed at does nothing', async () => {
    const { onSelect } = await showThree();
    expect(await press('Enter')).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(onSelect).not.toHaveBeenCalled();
    expect(requests()).toHaveLength(1);
  });

  test('Escape closes the list; the arrows open it again on the same suggestions', async () => {
    await showThree();
    await press('ArrowDown');
    expect(await press('Escape')).toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
    expect(field().props['aria-expanded']).toBe(false);
    await press('ArrowDown');
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(pointedAt()).toBe('Pune');
    expect(requests()).toHaveLength(1);
  });

  test('new text or new suggestions clear the row pointed at', async () => {
    await showThree();
    await press('ArrowDown');
    await fireEvent.changeText(field(), 'pur');
    expect(pointedAt()).toBeNull();
  });

  test('the field is a combobox that says whether its list is open', async () => {
    await renderInput();
    expect(screen.getByRole('combobox', { expanded: false })).toBeTruthy();
    replies = [{ status: 200, body: predictions('Pune') }];
    await fireEvent(field(), 'focus');
    await typeText('pu');
    expect(screen.getByRole('combobox', { expanded: true })).toBeTruthy();
  });
});

describe('the field', () => {
  test('defaults: placeholder, empty text; the query property and textInputProps are applied', async () => {
    const { unmount } = await renderInput();
    expect(field().props.value).toBe('');
    await unmount();
    await renderInput({
      placeHolder: 'Search nearest stores by address...',
      query: 'Pune',
      textInputProps: { autoCorrect: false, testID: 'place' },
    });
    const input = screen.getByTestId('place');
    expect(input.props.placeholder).toBe('Search nearest stores by address...');
    expect(input.props.value).toBe('Pune');
    expect(input.props.autoCorrect).toBe(false);
    expect(input.props.accessibilityLabel).toBe('Search nearest stores by address...');
  });

  test('suggestion rows are buttons that keep working while the keyboard is open', async () => {
    replies = [{ status: 200, body: predictions('Pune, India') }];
    await renderInput();
    await typeText('pu');
    expect(screen.getByRole('button', { name: 'Pune, India' })).toBeTruthy();
    let list = screen.getByRole('button', { name: 'Pune, India' }).parent;
    while (list && list.type !== 'RCTScrollView') list = list.parent;
    expect(list?.props.keyboardShouldPersistTaps).toBe('always');
  });
});
