import { buildEmailLink, buildWhatsAppLink, type StoreInfo } from '../services';
import { canOpenURL, openURL } from '../platform/linking';
import { composeSms } from '../platform/sms';
import { copyText } from '../platform/clipboard';
import { showToast } from '../platform/dialogs';
import { EMAIL_SUBJECT } from './handOff';
import { canSendAgain, channelLine, copyOrderText, sendAgain, type SentOrder } from './sentOrder';

jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), showToast: jest.fn() }));
jest.mock('../platform/linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn(), openedURL: (url: string) => url }));
jest.mock('../platform/sms', () => ({ composeSms: jest.fn() }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn() }));

const SHOP = { username: 'corner@shop', name: 'Corner Store', phone: '+911234567890', email: ' orders@corner.test; owner@corner.test ' } as StoreInfo;
const TEXT = 'Shop: Corner Store\nRice & Soap (2) Rs.45.5  Rs.91\n#1 50%+\n-Powered By Tolvane Technology\n';
const sent = (fields: Partial<SentOrder> = {}): SentOrder => ({ orderNo: 1589030400000, channel: 'sms', text: TEXT, storeInfo: SHOP, posted: true, ...fields });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(openURL).mockResolvedValue();
  jest.mocked(canOpenURL).mockResolvedValue(true);
  jest.mocked(composeSms).mockResolvedValue(null);
  global.fetch = jest.fn() as unknown as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['whatsapp', true, 'WhatsApp has opened with your order: press Send there so that the shop gets it.'],
  ['sms', true, 'Your SMS app has opened with your order: press Send there so that the shop gets it.'],
  ['email', true, 'Your e-mail app has opened with your order: press Send there so that the shop gets it.'],
  [
    'whatsapp',
    false,
    "The shop's system did not confirm your order, so this message is the way it reaches the shop. WhatsApp has opened with your order: press Send there so that the shop gets it.",
  ],
  [
    'email',
    false,
    "The shop's system did not confirm your order, so this message is the way it reaches the shop. Your e-mail app has opened with your order: press Send there so that the shop gets it.",
  ],
] as const)('the line for %s, posted %p', (channel, posted, line) => {
  expect(channelLine(sent({ channel, posted }))).toBe(line);
});

test('a text too long for any link was never sent: the line says so, and it cannot be sent again', () => {
  const long = sent({ text: 'x'.repeat(40_000) });
  expect(channelLine(long)).toBe(
    'No message was sent to the shop: this order is too long for one. Copy the order text to send it yourself, or contact the shop.',
  );
  expect(canSendAgain(long)).toBe(false);
});

describe('sending again', () => {
  test.each([
    ['whatsapp', () => expect(openURL).toHaveBeenCalledWith(buildWhatsAppLink(TEXT, SHOP.phone!))],
    ['sms', () => expect(composeSms).toHaveBeenCalledWith(TEXT, [SHOP.phone])],
    [
      'email',
      () => expect(openURL).toHaveBeenCalledWith(buildEmailLink('orders@corner.test,owner@corner.test', EMAIL_SUBJECT, TEXT)),
    ],
  ] as const)('%s: the same text by the same link, and no second post', async (channel, expectLink) => {
    sendAgain(sent({ channel }));
    await settle();
    expectLink();
    expect(global.fetch).not.toHaveBeenCalled();
  });
});

test.each([
  [true, 'The order text is copied: paste it into a message to the shop.'],
  [false, 'The order text could not be copied.'],
])('copying the text (copied: %p) says so', async (copied, toast) => {
  jest.mocked(copyText).mockResolvedValue(copied);
  copyOrderText(sent());
  await settle();
  expect(copyText).toHaveBeenCalledWith(TEXT);
  expect(showToast).toHaveBeenCalledWith(toast);
});
