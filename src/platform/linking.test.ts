import { Linking } from 'react-native';
import * as native from './linking.native';
import * as web from './linking.web';

afterEach(() => jest.restoreAllMocks());

describe('native', () => {
  test('opens through Linking and hands on a refusal', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no app'));
    await expect(native.openURL('tel:+91')).resolves.toBeUndefined();
    await expect(native.openURL('whatsapp://send?text=a')).rejects.toThrow('no app');
    expect(open).toHaveBeenNthCalledWith(2, 'whatsapp://send?text=a');
  });

  test.each([
    ['an answer', Promise.resolve(false), false],
    ['an answer', Promise.resolve(true), true],
    ['a refusal to answer', Promise.reject(new Error('bad url')), false],
  ])('canOpenURL hands on %s', async (_label, answer, expected) => {
    jest.spyOn(Linking, 'canOpenURL').mockReturnValue(answer);
    await expect(native.canOpenURL('mailto:a@x.com')).resolves.toBe(expected);
  });
});

describe('web', () => {
  const win = window as unknown as { open?: unknown; location?: unknown };
  let location: { href: string };
  let open: jest.Mock;

  beforeEach(() => {
    location = { href: 'http://localhost:8080/' };
    open = jest.fn();
    win.location = location;
    win.open = open;
  });

  afterEach(() => {
    delete win.location;
    delete win.open;
  });

  test.each([
    ['whatsapp://send?text=Hi%20%26&phone=%2B91', 'https://api.whatsapp.com/send?text=Hi%20%26&phone=%2B91'],
    ['WhatsApp://send?text=x', 'https://api.whatsapp.com/send?text=x'],
    ['market://details?id=com.quenbry.pos', 'https://play.google.com/store/apps/details?id=com.quenbry.pos'],
    ['mailto:a@x.com?subject=S', 'mailto:a@x.com?subject=S'],
    ['https://example.com/terms', 'https://example.com/terms'],
  ])('%s is opened as %s', (url, browserUrl) => {
    expect(web.toBrowserURL(url)).toBe(browserUrl);
  });

  test.each([
    ['mailto:a@x.com', true],
    ['sms:+91?body=x', true],
    ['TEL:+91', true],
    ['https://x.com', true],
    ['whatsapp://send?text=x', true],
    ['market://details?id=x', true],
    ['whatsapp://other', false],
    ['geo:0,0', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('canOpenURL(%j) is %p', async (url, expected) => {
    await expect(web.canOpenURL(url)).resolves.toBe(expected);
  });

  test.each(['mailto:a@x.com?body=Hi', 'tel:+91'])(
    '%s goes to the system handler through the location, not a new tab',
    async (url) => {
      await web.openURL(url);
      expect(location.href).toBe(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  test('an SMS link opens in a tab of its own, so the page that opened it goes on taking taps', async () => {
    const tab = { opener: window };
    open.mockReturnValue(tab);
    await web.openURL('sms:+91?body=Hi');
    expect(open).toHaveBeenCalledWith('sms:+91?body=Hi', '_blank');
    expect(location.href).toBe('http://localhost:8080/');
    open.mockReturnValue(null);
    await expect(web.openURL('sms:+91?body=Hi')).rejects.toThrow();
  });

  test('a WhatsApp link opens its https form in a new tab cut off from the app', async () => {
    const tab = { opener: window };
    open.mockReturnValue(tab);
    await web.openURL('whatsapp://send?text=a&phone=%2B1');
    expect(open).toHaveBeenCalledWith('https://api.whatsapp.com/send?text=a&phone=%2B1', '_blank');
    expect(tab.opener).toBeNull();
    expect(location.href).toBe('http://localhost:8080/');
  });

  test.each([
    ['a blocked tab', 'https://x.com'],
    ['a scheme the browser has no handler for', 'geo:0,0'],
  ])('%s rejects', async (_label, url) => {
    open.mockReturnValue(null);
    await expect(web.openURL(url)).rejects.toThrow();
    expect(location.href).toBe('http://localhost:8080/');
  });
});
