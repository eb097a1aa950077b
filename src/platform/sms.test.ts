import * as SMS from 'expo-sms';
import { openURL } from './linking.web';
import * as native from './sms.native';
import * as web from './sms.web';

jest.mock('expo-sms', () => ({ sendSMSAsync: jest.fn() }));
jest.mock('./linking.web', () => ({ openURL: jest.fn() }));

const sendSMSAsync = jest.mocked(SMS.sendSMSAsync);
const mockOpenURL = jest.mocked(openURL);

beforeEach(() => jest.resetAllMocks());

describe('native composer', () => {
  test.each([
    ['sent', { completed: true, cancelled: false, error: false }],
    ['cancelled', { completed: false, cancelled: true, error: false }],
    ['unknown', { completed: false, cancelled: false, error: false }],
  ] as const)('a %s result', async (result, report) => {
    sendSMSAsync.mockResolvedValue({ result });
    await expect(native.composeSms('Body\n', ['+91'])).resolves.toEqual(report);
    expect(sendSMSAsync).toHaveBeenCalledWith(['+91'], 'Body\n');
  });

  test('a composer that fails reports an error instead of rejecting', async () => {
    sendSMSAsync.mockRejectedValue(new Error('E_SMS_UNAVAILABLE'));
    await expect(native.composeSms('Body', ['+91'])).resolves.toEqual({
      completed: false,
      cancelled: false,
      error: true,
    });
  });
});

describe('web composer', () => {
  test('opens an sms: link with the body and reports nothing back', async () => {
    mockOpenURL.mockResolvedValue();
    await expect(web.composeSms("Rice & Soap (2)\n#1 50%+", ['+911234567890'])).resolves.toBeNull();
    expect(mockOpenURL).toHaveBeenCalledWith(
      'sms:+911234567890?body=Rice%20%26%20Soap%20%282%29%0A%231%2050%25%2B',
    );
  });

  test('a recipient cannot add a query of its own', () => {
    expect(web.smsLink('x', ['+1?body=y', '2'])).toBe('sms:+1%3Fbody%3Dy,2?body=x');
  });

  test('a link the browser refuses is reported as an error', async () => {
    mockOpenURL.mockRejectedValue(new Error('blocked'));
    await expect(web.composeSms('x', ['+1'])).resolves.toEqual({ completed: false, cancelled: false, error: true });
  });
});
