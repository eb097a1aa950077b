import { Platform } from 'react-native';
import { showAlert, type AlertButton } from '../platform/dialogs';
import { hasFreshTap } from '../platform/userActivation';
import { MAX_LINK_LENGTH, MAX_WEB_LINK_LENGTH, buildWhatsAppLink } from '../services';
import { openedURL } from '../platform/linking.web';
import { fitsHandOffLink, handOffOrder } from './handOff';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/userActivation', () => ({ hasFreshTap: jest.fn() }));
// jest loads the phone's twin; under Platform.OS 'web' the links open as the browser's twin opens them.
jest.mock('../platform/linking', () => {
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const native = jest.requireActual<typeof import('../platform/linking.native')>('../platform/linking.native');
  const web = jest.requireActual<typeof import('../platform/linking.web')>('../platform/linking.web');
  return { ...native, openedURL: (url: string) => (platform.OS === 'web' ? web.openedURL : native.openedURL)(url) };
});

const alertMock = jest.mocked(showAlert);
const freshTap = jest.mocked(hasFreshTap);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const onWeb = () => jest.replaceProperty(Platform, 'OS', 'web');

/** The one dialog shown: its texts, its only button, and whether Escape/back may close it. */
function shownDialog() {
  expect(alertMock).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = alertMock.mock.calls[0] as [string, string, AlertButton[], object];
  return { title, message, buttons, options };
}

test('on a phone the channel runs at once, and its own refusal answer stays', () => {
  freshTap.mockReturnValue(false);
  const send = jest.fn();
  handOffOrder('whatsapp', send);
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith();
  expect(alertMock).not.toHaveBeenCalled();
});

describe('in a browser', () => {
  test('a fresh tap sends at once; a refused tab brings the dialog', () => {
    onWeb();
    freshTap.mockReturnValue(true);
    const send = jest.fn();
    handOffOrder('whatsapp', send);
    expect(send).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();

    const onRefused = send.mock.calls[0][0] as () => void;
    onRefused();
    const { buttons } = shownDialog();
    expect(buttons.map((b) => b.text)).toEqual(['Send by WhatsApp']);
  });

  test.each([
    ['whatsapp', 'Send by WhatsApp'],
    ['sms', 'Send by SMS'],
    ['email', 'Send by Email'],
  ] as const)('a tap that is no longer fresh: %s waits for the dialog button', (channel, label) => {
    onWeb();
    freshTap.mockReturnValue(false);
    const send = jest.fn();
    handOffOrder(channel, send);
    expect(send).not.toHaveBeenCalled();

    const { title, message, buttons, options } = shownDialog();
    expect(title).toBe('Send your order to the shop');
    expect(message).toBe(
      'Your order is ready. Your browser needs one more tap from you before it can hand the order to the shop.',
    );
    expect(options).toEqual({ cancelable: false });
    expect(buttons).toHaveLength(1);
    expect(buttons[0].text).toBe(label);

    buttons[0].onPress?.();
    expect(send).toHaveBeenCalledTimes(1);
    // On the shopper's own tap a second refusal gets the channel's usual answer, not the dialog again.
    expect(send).toHaveBeenCalledWith();
  });
});

describe('the link bound', () => {
  const shop = { phone: '+44 20 7946 0011', email: 'orders@shop.example' };
  /** The longest text of plain letters whose link still fits, per channel. */
  const longestFitting = (channel: 'whatsapp' | 'sms' | 'email') => {
    let low = 0;
    let high = MAX_LINK_LENGTH + 1;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (fitsHandOffLink(channel, 'a'.repeat(mid), shop)) low = mid;
      else high = mid - 1;
    }
    return low;
  };

  test.each(['whatsapp', 'sms', 'email'] as const)('%s: the whole link counts, up to the bound and not past it', (channel) => {
    const n = longestFitting(channel);
    // Only the link's fixed parts (scheme, phone or address, subject) are left of the bound.
    expect(n).toBeGreaterThan(MAX_LINK_LENGTH - 100);
    expect(fitsHandOffLink(channel, 'a'.repeat(n + 1), shop)).toBe(false);
  });

  test('in a browser, WhatsApp opens a web address, bound to what every web server takes; SMS and e-mail are not', () => {
    onWeb();
    const n = longestFitting('whatsapp');
    expect(n).toBeGreaterThan(MAX_WEB_LINK_LENGTH - 100);
    expect(n).toBeLessThan(MAX_WEB_LINK_LENGTH);
    // The address measured is the one the browser opens, up to the bound and not past it.
    const opened = (text: string) => openedURL(buildWhatsAppLink(text, shop.phone));
    expect(opened('a'.repeat(n))).toMatch(/^https:\/\/api\.whatsapp\.com\/send\?/);
    expect(opened('a'.repeat(n)).length).toBe(MAX_WEB_LINK_LENGTH);
    expect(longestFitting('sms')).toBeGreaterThan(MAX_LINK_LENGTH - 100);
    expect(longestFitting('email')).toBeGreaterThan(MAX_LINK_LENGTH - 100);
  });

  test('the text is measured encoded: a line feed or a letter of another script takes several characters', () => {
    expect(fitsHandOffLink('sms', '\n'.repeat(MAX_LINK_LENGTH / 3 - 100), shop)).toBe(true);
    expect(fitsHandOffLink('sms', '\n'.repeat(MAX_LINK_LENGTH / 3), shop)).toBe(false);
    // A 700,000-character name in Cyrillic gives a link of 4.2 million characters.
    expect(fitsHandOffLink('whatsapp', 'Ж'.repeat(700_000), shop)).toBe(false);
  });
});
