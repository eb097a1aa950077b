import React, { Component } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { View } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  Header,
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { InitialState } from '@react-navigation/native';
import { type RootNavigation, type RootStackParamList, openRoute } from '../navigation';
import ErrorBoundary from './ErrorBoundary';
import SplashView from './SplashView';
import MyOrdersButton from './MyOrdersButton';
import {
  CartScreen,
  CheckoutScreen,
  MyOrdersScreen,
  OrderBillScreen,
  OrderSummaryScreen,
  ProductsScreen,
  StoreMapScreen,
  StoreTabs,
  TransactionDetailsScreen,
  preloadLaterScreens,
  storesReady,
} from './laterScreens';
import { installBrowserBackKey } from '../platform/backKey';
import { followPageFocus, type PageFocus } from '../platform/pageFocus';
import { hideInactiveScreens } from '../platform/screens';
import { BLACK, PRIMARY, TRANSPARENT } from '../theme';
import { isWeb } from '../platform/detection';

hideInactiveScreens();

const Stack = createStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browser tests open a screen with prepared parameters through this handle; only e2e builds carry it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __QUENBRY_NAV__?: unknown }).__QUENBRY_NAV__ = navigationRef;
}

/** The header as a banner landmark, so a screen reader finds it beside each screen's main. */
function BannerHeader(props: StackHeaderProps) {
  return (
    <View role="banner">
      <Header {...props} />
    </View>
  );
}

/**
 * The back arrow. In the browser its target is 30 × 30; padding takes it to 44 × 44 and margins
 * smaller by as much keep the arrow where it was.
 */
function BackArrow(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (props.canGoBack === false) return null;
  return <HeaderBackButton {...props} style={isWeb() ? WEB_BACK_TARGET : undefined} />;
}

const WEB_BACK_TARGET = { padding: 7, marginVertical: 3 - 7, marginHorizontal: 11 - 7 };

const pushed: StackNavigationOptions = {
  header: BannerHeader,
  headerLeft: BackArrow,
  headerStyle: { backgroundColor: PRIMARY },
  headerTintColor: BLACK,
  headerTitleStyle: { color: BLACK },
  headerTitleAlign: 'left',
  // The header sets marginStart itself, which native layout prefers over marginLeft.
  headerTitleContainerStyle: { marginLeft: 50, marginStart: 50 },
};

const storesHeader = ({ navigation }: { navigation: unknown }): StackNavigationOptions => ({
  ...pushed,
  headerLeft: () => null,
  headerTitleContainerStyle: { marginLeft: 130, marginStart: 130 },
  headerRight: () => <MyOrdersButton onPress={() => openRoute(navigation as RootNavigation, 'MyOrders')} />,
});

/**
 * Screens with a footer of their own keep to the window's height on the web too, instead of
 * growing with their list and handing the scrolling to the page.
 */
const fixedPage: StackNavigationOptions = { cardStyle: { flex: 1 } };

const myOrdersPage: StackNavigationOptions = { ...fixedPage, title: 'My orders' };

/** A kept order's bill is the same bill as the one just placed, under the same title. */
const orderBillPage: StackNavigationOptions = { ...fixedPage, title: 'TransactionDetails' };

const splashHeader: StackNavigationOptions = {
  headerShown: false,
  headerTransparent: true,
  headerStyle: { backgroundColor: TRANSPARENT },
};

interface Props {
  /** Start-up work the splash waits for before it gives way to `Stores` (its code and the local database). */
  ready?: Promise<unknown>;
}

interface State {
  /** Bumped to build the whole navigator anew after a failure outside any one page. */
  restarts: number;
}

/** Where the navigator starts again after such a failure: the shops, without the splash. */
const AT_THE_SHOPS: InitialState = { index: 0, routes: [{ name: 'Stores' }] };

interface LayoutArgs {
  route: { name: string };
  navigation: unknown;
  children: React.ReactElement;
}

/**
 * Every page sits inside its own error boundary, so a page that fails to render leaves the
 * header and the pages below it alive. Its way back: the shops page starts over in place;
 * any other page returns to the one shops entry, or, from the splash, replaces itself by it.
 */
function PageBoundary({ route, navigation, children }: LayoutArgs) {
  const nav = navigation as RootNavigation;
  const onReset = () => {
    if (route.name === 'Stores') return;
    if (route.name === 'splash') nav.reset({ index: 0, routes: [{ name: 'Stores' }] });
    else openRoute(nav, 'Stores');
  };
  return <ErrorBoundary onReset={onReset}>{children}</ErrorBoundary>;
}

/** Every screen of the app: one stack, `splash` first, then `Stores` with its tabs. */
export default class AppNavigator extends Component<Props, State> {
  override state: State = { restarts: 0 };
  private removeBackKey: (() => void) | null = null;
  private pageFocus: PageFocus | null = null;

  override componentDidMount() {
    this.pageFocus = followPageFocus();
    this.removeBackKey = installBrowserBackKey(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    });
  }

  override componentWillUnmount() {
    this.removeBackKey?.();
    this.pageFocus?.stop();
  }

  private restartAtTheShops = () => {
    this.setState((prev) => ({ restarts: prev.restarts + 1 }));
  };

  private preloaded = false;

  /**
   * The keyboard focus follows the shown page; once the splash has given way, the later screens'
   * code is fetched behind Stores.
   */
  private onStateChange = () => {
    const root = navigationRef.getRootState();
    const shown = root?.routes[root.index];
    // Every page's header title is its route's name.
    if (root && shown) this.pageFocus?.pageShown(shown.key, shown.name, root.routes.map((r) => r.key));
    if (this.preloaded || navigationRef.getCurrentRoute()?.name === 'splash') return;
    this.preloaded = true;
    setTimeout(preloadLaterScreens, 0);
  };

  override render() {
    const { restarts } = this.state;
    return (
      <ErrorBoundary onReset={this.restartAtTheShops}>
        <NavigationContainer
          key={restarts}
          ref={navigationRef}
          onStateChange={this.onStateChange}
          initialState={restarts > 0 ? AT_THE_SHOPS : undefined}
        >
          <Stack.Navigator initialRouteName="splash" screenOptions={pushed} screenLayout={PageBoundary}>
            <Stack.Screen name="splash" options={splashHeader}>
              {(props) => <SplashView {...props} ready={this.props.ready ?? storesReady()} />}
            </Stack.Screen>
            <Stack.Screen name="Stores" component={StoreTabs} options={storesHeader} />
            <Stack.Screen name="Products" component={ProductsScreen} options={fixedPage} />
            <Stack.Screen name="Cart" component={CartScreen} options={fixedPage} />
            <Stack.Screen name="Checkout" component={CheckoutScreen} />
            <Stack.Screen name="OrderSummary" component={OrderSummaryScreen} />
            <Stack.Screen name="TransactionDetails" component={TransactionDetailsScreen} options={fixedPage} />
            <Stack.Screen name="StoreMap" component={StoreMapScreen} />
            <Stack.Screen name="MyOrders" component={MyOrdersScreen} options={myOrdersPage} />
            <Stack.Screen name="OrderBill" component={OrderBillScreen} options={orderBillPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </ErrorBoundary>
    );
  }
}
