import React, { Component } from 'react';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  Header,
  createStackNavigator,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { type RootNavigation, type RootStackParamList, APP_TITLE, addressOf, openRoute, relayTo, titleOf } from '../navigation';
import { showToast } from '../platform/dialogs';
import ErrorBoundary from './ErrorBoundary';
import SplashView from './SplashView';
import {
  CartScreen,
  CheckoutScreen,
  MyOrdersScreen,
  MyShopsScreen,
  OrderBillScreen,
  OrderSummaryScreen,
  ProductsScreen,
  ShopPosterScreen,
  StoreMapScreen,
  StoreTabs,
  StoresHeaderButtons,
  TransactionDetailsScreen,
  preloadLaterScreens,
  storesReady,
} from './laterScreens';
import { PAGE_ADDRESSES, installBrowserBackKey, openedAddress, rememberRoad, rememberedRoad, setPageTitle } from '../platform/backKey';
import { followPageFocus, type PageFocus } from '../platform/pageFocus';
import type { PlannedRoute, RoadPlan } from './road';
import { hideInactiveScreens } from '../platform/screens';
import { BLACK, HEADER_LINE, PRIMARY, READABLE_WIDTH, TRANSPARENT, isWideWindow } from '../theme';
import { isWeb } from '../platform/detection';

hideInactiveScreens();
// Before the navigator's own history listener, so that open dialogs take the browser's Back first.
installBrowserBackKey();

const Stack = createStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Browser tests open a screen with prepared parameters through this handle; only e2e builds carry it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __QUENBRY_NAV__?: unknown }).__QUENBRY_NAV__ = navigationRef;
}

/**
 * The header as a banner landmark, so a screen reader finds it beside each screen's main. On a
 * window wider than the readable column its bar still goes across, and what it holds (the back
 * arrow, the title, "My orders") lines up with the column below.
 */
function BannerHeader(props: StackHeaderProps) {
  const { width } = useWindowDimensions();
  if (!isWideWindow(width)) {
    return (
      <View role="banner">
        <Header {...props} />
      </View>
    );
  }
  return (
    <View role="banner" style={wideBannerStyle}>
      {/* The header's own line under it, drawn on across the window beside the column. */}
      <View style={wideBannerLine} />
      <View style={headerColumnStyle}>
        <Header {...props} />
      </View>
    </View>
  );
}

const wideBannerStyle = { backgroundColor: PRIMARY } as const;
const wideBannerLine = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: StyleSheet.hairlineWidth,
  backgroundColor: HEADER_LINE,
} as const;
const headerColumnStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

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
  headerRight: () => (
    <StoresHeaderButtons
      onMyShops={() => openRoute(navigation as RootNavigation, 'MyShops')}
      onMyOrders={() => openRoute(navigation as RootNavigation, 'MyOrders')}
    />
  ),
});

/**
 * Screens with a footer of their own keep to the window's height on the web too, instead of
 * growing with their list and handing the scrolling to the page.
 */
const fixedPage: StackNavigationOptions = { cardStyle: { flex: 1 } };

const myOrdersPage: StackNavigationOptions = { ...fixedPage, title: 'My orders' };

const myShopsPage: StackNavigationOptions = { ...fixedPage, title: 'My shops' };

const posterPage: StackNavigationOptions = { title: 'Poster' };

/** A kept order's bill is the same bill as the one just placed, under the same title. */
const orderBillPage: StackNavigationOptions = { ...fixedPage, title: 'TransactionDetails' };

/** The title a page's header shows: its route's name, unless its options name another. */
function headerTitleOf(route: string): string {
  if (route === 'MyOrders') return myOrdersPage.title ?? route;
  if (route === 'OrderBill') return orderBillPage.title ?? route;
  if (route === 'MyShops') return myShopsPage.title ?? route;
  if (route === 'ShopPoster') return posterPage.title ?? route;
  return route;
}

const splashHeader: StackNavigationOptions = {
  headerShown: false,
  headerTransparent: true,
  headerStyle: { backgroundColor: TRANSPARENT },
};

interface Props {
  /** Start-up work the splash waits for before it gives way to `Stores` (on the web, its code). */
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
  return (
    <ErrorBoundary onReset={onReset}>
      <ReadableColumn route={route.name}>{children}</ReadableColumn>
    </ErrorBoundary>
  );
}

/** Pages the whole window's width suits: the splash picture and the map. */
const FULL_WIDTH_PAGES = new Set(['splash', 'StoreMap']);

/**
 * On a window wider than a phone's the page keeps a readable column in the middle, so a price
 * stays beside its product's name; on a phone the page is drawn as it always was.
 */
function ReadableColumn({ route, children }: { route: string; children: React.ReactElement }) {
  const { width } = useWindowDimensions();
  if (!isWideWindow(width) || FULL_WIDTH_PAGES.has(route)) return children;
  return <View style={columnStyle}>{children}</View>;
}

const columnStyle = { flex: 1, width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/** The routes of a state as the tab remembers them: names, parameters that have a JSON form, the tab shown. */
function roadOf(state: NavigationState): unknown {
  return state.routes.map((r) => ({
    name: r.name,
    params: r.params,
    state: r.state ? { index: r.state.index, routes: r.state.routes.map((t) => ({ name: t.name })) } : undefined,
  }));
}

/**
 * A link to one page (the header's back link) comes as that route alone, without the pages below
 * it; a page that takes its shop or order from them (the order form) is read on the live road.
 */
function withRoadBelow(routes: PlannedRoute[], index: number | undefined): [readonly PlannedRoute[], number] {
  const only = routes.length === 1 ? routes[0] : undefined;
  const live = only && !only.key ? (navigationRef.getRootState()?.routes as PlannedRoute[] | undefined) : undefined;
  const at = live ? live.findLastIndex((r) => r.name === only?.name && r.params === only.params) : -1;
  return live && at >= 0 ? [live, at] : [routes, index ?? routes.length - 1];
}

/**
 * Page addresses over the browser's history (web only): each page's address comes from its
 * route and parameters; an address the history returns to that this run did not make is the
 * remembered road up to it. The splash keeps the address the app was opened at.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: PAGE_ADDRESSES,
  prefixes: [],
  getPathFromState: (state) => {
    const [routes, index] = withRoadBelow(state.routes as PlannedRoute[], state.index);
    // A page whose parameters cannot be read fails in its own boundary; its address is the shops'.
    return readSafely(() => addressOf(routes, index, openedAddress()), '/');
  },
  getStateFromPath: (path) =>
    (roadModule?.stateForAddress(path, rememberedRoad()) ?? AT_THE_SHOPS) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
};

/** The tab's title follows the root state, the tab shown inside `Stores` included. */
const NO_DOCUMENT_TITLE = { enabled: false };

/** The road module once loaded: the browser's history can only return to an address after the start. */
let roadModule: typeof import('./road') | undefined;

const STARTED_AT_SPLASH: InitialState = { index: 0, routes: [{ name: 'splash' }] };

/** Every screen of the app: one stack, `splash` first, then `Stores` with its tabs. */
export default class AppNavigator extends Component<Props, State> {
  override state: State = { restarts: 0 };
  private pageFocus: PageFocus | null = null;

  /** The pages for the address the app was opened at, worked out behind the splash. */
  private road: Promise<RoadPlan> | null = null;
  private roadOpened = false;

  override componentDidMount() {
    this.pageFocus = followPageFocus();
    if (!PAGE_ADDRESSES) return;
    const findShop = async (username: string, near: { lat: number; lng: number }) =>
      (await import('../storeFinder/sharedShop')).findSharedShop(username, near);
    // Fetched apart from the first script, behind the splash.
    this.road = import('./road').then((road) => {
      roadModule = road;
      return road.planRoad(openedAddress(), road.deviceSources(rememberedRoad(), findShop));
    });
    // A road past the shops (a shared shop link, a reload) opens its pages as the splash ends:
    // their code comes behind the splash, not after it.
    this.road.then(
      (plan) => {
        if (plan.routes.length > 1) preloadLaterScreens();
      },
      () => undefined,
    );
  }

  override componentWillUnmount() {
    this.pageFocus?.stop();
  }

  private restartAtTheShops = () => {
    this.setState((prev) => ({ restarts: prev.restarts + 1 }));
  };

  private preloaded = false;

  /**
   * The keyboard focus and the tab's title follow the shown page; once the splash has given way,
   * the later screens' code is fetched behind Stores and the road opened.
   */
  private onStateChange = (state: NavigationState | undefined) => {
    const root = navigationRef.getRootState();
    const shown = root?.routes[root.index];
    if (root && shown) this.pageFocus?.pageShown(shown.key, headerTitleOf(shown.name), root.routes.map((r) => r.key));
    if (state) setPageTitle(readSafely(() => titleOf(state.routes, state.index), APP_TITLE));
    if (navigationRef.getCurrentRoute()?.name === 'splash') return;
    if (state && this.roadOpened) rememberRoad(roadOf(state));
    if (!this.preloaded) {
      this.preloaded = true;
      setTimeout(preloadLaterScreens, 0);
    }
    if (!this.roadOpened) {
      this.roadOpened = true;
      void this.openRoad();
    }
  };

  /**
   * Opens the pages above the shops one by one, so that the browser's history holds an entry
   * for each and Back walks down them as the back arrow does.
   */
  private async openRoad() {
    const plan = await this.road?.catch(() => null);
    if (plan) {
      const [first, ...above] = plan.routes;
      const tab = first?.state?.routes[first.state.index]?.name;
      if (tab === 'Contact') await settled(() => navigationRef.dispatch(CommonActions.navigate({ name: 'Stores', params: { screen: 'Contact' } })));
      for (const route of above) {
        // A cart page reports its edits to the shop page just opened below it.
        const owner = navigationRef.getRootState()?.routes.findLast((r) => r.name === 'Products');
        const params = route.name === 'Cart' && owner ? { ...route.params, updateTotal: relayTo(owner.key) } : route.params;
        await settled(() => navigationRef.dispatch(StackActions.push(route.name, params)));
      }
      if (plan.message) showToast(plan.message);
    }
    const state = navigationRef.getRootState();
    if (state) rememberRoad(roadOf(state));
  }

  override render() {
    const { restarts } = this.state;
    return (
      <ErrorBoundary onReset={this.restartAtTheShops}>
        <NavigationContainer
          key={restarts}
          ref={navigationRef}
          onStateChange={this.onStateChange}
          initialState={restarts > 0 ? AT_THE_SHOPS : STARTED_AT_SPLASH}
          linking={linking}
          documentTitle={NO_DOCUMENT_TITLE}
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
            <Stack.Screen name="MyShops" component={MyShopsScreen} options={myShopsPage} />
            <Stack.Screen name="ShopPoster" component={ShopPosterScreen} options={posterPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </ErrorBoundary>
    );
  }
}

/** Runs a navigation step and resolves once the navigator (and its history) has taken it. */
function settled(step: () => void): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('state', () => {
      stop();
      setTimeout(resolve, 0);
    });
    step();
  });
}

/** What `read` gives, or `fallback` when a value it reads throws. */
function readSafely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
