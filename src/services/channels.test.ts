import fc from 'fast-check';
import { showAlert } from '../platform/dialogs';
import { canOpenURL, openURL } from '../platform/linking';
import { composeSms } from '../platform/sms';
import {
  buildEmailLink,
  buildTelLink,
  buildWhatsAppLink,
  encodeMailAddress,
  percentEncode,
  sendEmail,
  sendOnSMS,
  sendOnWhatsApp,
} from './channels';

jest.mock('../platform/linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));
jest.mock('../platform/sms', () => ({ composeSms: jest.fn() }));
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));

const mockOpenURL = jest.mocked(openURL);
const mockCanOpenURL = jest.mocked(canOpenURL);
const mockComposeSms = jest.mocked(composeSms);
const mockShowAlert = jest.mocked(showAlert);

let logged: string[];

beforeEach(() => {
  jest.resetAllMocks();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    logged.push(line);
  });
});

afterEach(() => jest.restoreAllMocks());

/** Lets the adapters' promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('percent-encoding of query values', () => {
  test.each([
    ['Salt & Pepper', 'Salt%20%26%20Pepper'],
    ['No.#5 50% off', 'No.%235%2050%25%20off'],
    ['1+1=2', '1%2B1%3D2'],
    ["Baker's (fresh)!*", 'Baker%27s%20%28fresh%29%21%2A'],
    ['line\nbreak\r\n', 'line%0Abreak%0D%0A'],
    ['Order No\uFF1A1', 'Order%20No%EF%BC%9A1'],
    ['café 🍞', 'caf%C3%A9%20%F0%9F%8D%9E'],
    ['A-z_0.9~', 'A-z_0.9~'],
    ['lone \uD800', 'lone%20%EF%BF%BD'],
  ])('%j', (value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});

describe('link building', () => {
  test('WhatsApp: the text, then the phone, each encoded', () => {
    expect(buildWhatsAppLink('Rice & Beans\n#1', '+911234567890')).toBe(
      'whatsapp://send?text=Rice%20%26%20Beans%0A%231&phone=%2B911234567890',
    );
  });

  test.each([
    ['only subject and body without copies', ['Hi there', 'a&b'], {}, 'mailto:shop@x.com?subject=Hi%20there&body=a%26b'],
    [
      'copies follow in the order cc, bcc',
      ['S', 'B'],
      { bcc: 'b@x.com', cc: 'c@x.com' },
      'mailto:shop@x.com?subject=S&body=B&cc=c%40x.com&bcc=b%40x.com',
    ],
    ['an absent subject is left out, an empty one kept', [undefined, ''], { cc: null }, 'mailto:shop@x.com?body='],
    ['no pairs, no question mark', [undefined, undefined], {}, 'mailto:shop@x.com'],
  ])('mail: %s', (_label, [subject, body], options, link) => {
    expect(buildEmailLink('shop@x.com', subject, body, options)).toBe(link);
  });

  test.each([
    ['shop@x.com', 'shop@x.com'],
    ['orders+shop@x.com', 'orders+shop@x.com'],
    ['shop@x.com?body=pay%20me', 'shop@x.com%3Fbody=pay%2520me'],
    ['a@x.com&cc=b@y.com', 'a@x.com%26cc=b@y.com'],
    ['a@x.com#frag', 'a@x.com%23frag'],
  ])('the recipient %j cannot start a query or fragment', (address, encoded) => {
    expect(encodeMailAddress(address)).toBe(encoded);
  });

  test.each([
    ['digits, "+" and the visual separators stay', '+44(20)7946-0018.5', 'tel:+44(20)7946-0018.5'],
    ['blanks are encoded', '+91 98765 43210', 'tel:+91%2098765%2043210'],
    ['"?", "#", ";" and "," cannot add a query, fragment, parameter or pause', '+1?2=3#4;5,6', 'tel:+1%3F2%3D3%234%3B5%2C6'],
    ['"%" and letters are encoded, non-ASCII as UTF-8', '%41 call é', 'tel:%2541%20%63%61%6C%6C%20%C3%A9'],
    ['an empty phone', '', 'tel:'],
  ])('dialer: %s', (_label, phone, link) => {
    expect(buildTelLink(phone)).toBe(link);
  });

  test('every dialer link decodes back to the phone', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (phone) => {
        const link = buildTelLink(phone);
        expect(link).toMatch(/^tel:[0-9+\-.()%A-F]*$/);
        expect(decodeURIComponent(link.slice('tel:'.length))).toBe(phone);
      }),
    );
  });

  // Decoding as a receiving app would: split at the first "?", then at "&" and the first "=".
  function decodeLink(link: string): { target: string; pairs: [string, string][] } {
    const at = link.indexOf('?');
    const target = at < 0 ? link : link.slice(0, at);
    const query = at < 0 ? '' : link.slice(at + 1);
    expect(target).not.toContain('#');
    const pairs = query === '' ? [] : query.split('&').map((pair): [string, string] => {
      const eq = pair.indexOf('=');
      return [pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1))];
    });
    return { target: decodeURIComponent(target), pairs };
  }

  test('every built link decodes back to its parts', () => {
    const text = fc.string({ unit: 'grapheme', maxLength: 30 });
    const tricky = fc.oneof(text, fc.stringMatching(/^[&#%+'()?=!* \n@a-z]{0,12}$/));
    const optional = fc.option(tricky, { nil: undefined });
    fc.assert(
      fc.property(tricky, tricky, (message, phone) => {
        const { target, pairs } = decodeLink(buildWhatsAppLink(message, phone));
        expect(target).toBe('whatsapp://send');
        expect(pairs).toEqual([
          ['text', message],
          ['phone', phone],
        ]);
      }),
    );
    fc.assert(
      fc.property(tricky, optional, optional, optional, optional, (to, subject, body, cc, bcc) => {
        const { target, pairs } = decodeLink(buildEmailLink(to, subject, body, { cc, bcc }));
        expect(target).toBe('mailto:' + to);
        const expected = (
          [
            ['subject', subject],
            ['body', body],
            ['cc', cc],
            ['bcc', bcc],
          ] as const
        ).filter((pair) => pair[1] !== undefined);
        expect(pairs).toEqual(expected);
      }),
    );
  });
});

describe('sendOnWhatsApp', () => {
  test('opens the link and returns at once; an opened link is logged', async () => {
    let opened: () => void = () => undefined;
    mockOpenURL.mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    expect(sendOnWhatsApp('Hi (1)', '+91')).toBeUndefined();
    expect(mockOpenURL).toHaveBeenCalledWith('whatsapp://send?text=Hi%20%281%29&phone=%2B91');
    expect(logged).not.toContain('WhatsApp Opened');
    opened();
    await settle();
    expect(logged).toContain('WhatsApp Opened');
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  test('a link that cannot be opened alerts the shopper', async () => {
    mockOpenURL.mockRejectedValue(new Error('No Activity found'));
    sendOnWhatsApp('Hi', '+91');
    await settle();
    expect(mockShowAlert).toHaveBeenCalledWith('Make sure Whatsapp installed on your device');
    expect(logged).not.toContain('WhatsApp Opened');
  });

  test('a caller with its own answer to a refused link gets it instead of the alert', async () => {
    const onRefused = jest.fn();
    mockOpenURL.mockRejectedValueOnce(new Error('The browser did not open it')).mockResolvedValueOnce();
    sendOnWhatsApp('Hi', '+91', onRefused);
    await settle();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
    // An opened link never calls it.
    sendOnWhatsApp('Hi', '+91', onRefused);
    await settle();
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(logged).toContain('WhatsApp Opened');
  });
});

describe('sendOnSMS', () => {
  test('hands the body and the one recipient to the composer and logs its report', async () => {
    mockComposeSms.mockResolvedValue({ completed: false, cancelled: true, error: false });
    expect(sendOnSMS('Order\n1', '+911234567890')).toBeUndefined();
    expect(mockComposeSms).toHaveBeenCalledWith('Order\n1', ['+911234567890']);
    await settle();
    expect(logged).toEqual(['SMS Callback: completed: false cancelled: trueerror: false']);
  });

  test('a composer that could not be opened is logged and handed to the caller that has an answer for it', async () => {
    mockComposeSms.mockResolvedValue({ completed: false, cancelled: false, error: true });
    const onRefused = jest.fn();
    sendOnSMS('Order', '+91', onRefused);
    await settle();
    expect(logged).toEqual(['SMS Callback: completed: false cancelled: falseerror: true']);
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  test('a platform that reports nothing logs nothing', async () => {
    mockComposeSms.mockResolvedValue(null);
    sendOnSMS('Order', '+91');
    await settle();
    expect(logged).toEqual([]);
  });
});

describe('shop fields that are not text', () => {
  test('a number is written as text; a list or record gives an empty recipient, never an exception', async () => {
    const record = JSON.parse('{"toString":"x"}') as string;
    mockOpenURL.mockResolvedValue();
    mockCanOpenURL.mockResolvedValue(true);
    mockComposeSms.mockResolvedValue(null);
    sendOnWhatsApp('Hi', 911234 as unknown as string);
    sendOnSMS('Hi', record);
    await sendEmail(record, 'Order', 'Body');
    expect(mockOpenURL).toHaveBeenNthCalledWith(1, 'whatsapp://send?text=Hi&phone=911234');
    expect(mockComposeSms).toHaveBeenCalledWith('Hi', ['']);
    expect(mockOpenURL).toHaveBeenNthCalledWith(2, 'mailto:?subject=Order&body=Body');
  });
});

describe('sendEmail', () => {
  test('asks first, then opens the link and completes', async () => {
    mockCanOpenURL.mockResolvedValue(true);
    mockOpenURL.mockResolvedValue();
    await expect(sendEmail('shop@x.com', 'Order', 'Rice (2)\n')).resolves.toBeUndefined();
    const link = 'mailto:shop@x.com?subject=Order&body=Rice%20%282%29%0A';
    expect(mockCanOpenURL).toHaveBeenCalledWith(link);
    expect(mockOpenURL).toHaveBeenCalledWith(link);
  });

  test('a link nothing can open fails and is not opened', async () => {
    mockCanOpenURL.mockResolvedValue(false);
    await expect(sendEmail('shop@x.com', 'Order', 'Body')).rejects.toThrow('Provided URL can not be handled');
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  test('a failed hand-over fails the send', async () => {
    mockCanOpenURL.mockResolvedValue(true);
    mockOpenURL.mockRejectedValue(new Error('refused'));
    await expect(sendEmail('shop@x.com', 'Order', 'Body')).rejects.toThrow('refused');
  });
});
