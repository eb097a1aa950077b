import { AppRegistry, type ComponentProvider } from 'react-native';
import descriptor from '../../app.json';

jest.mock('./AppRoot', () => function AppRoot() {
  return null;
});

/**
 * The component names the Android and iOS hosts start: Expo's generated hosts start "main".
 * `npm run test:native` generates the hosts and passes the names it finds in them here.
 */
const hostComponents = (process.env.NATIVE_HOST_COMPONENTS ?? 'main').split(',').filter((n: string) => n !== '');

const providers = new Map<string, ComponentProvider>();

beforeAll(() => {
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider, section) => {
    providers.set(name, provider);
    return register(name, provider, section);
  });
  require('../../index');
});

test.each([descriptor.name, ...hostComponents])('the entry registers the root view as "%s"', (name) => {
  expect(AppRegistry.getAppKeys()).toContain(name);
  expect(providers.get(name)?.()).toBe(require('./AppRoot'));
});
