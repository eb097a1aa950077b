import React, { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { APP_TITLE, type RootScreenProps } from '../navigation';
import { debugLog } from '../config/log';
import { hideStaticSplash, staticSplashShownFor } from '../platform/staticSplash';

export const SPLASH_MS = 3000;

/**
 * How long past SPLASH_MS the splash waits for start-up work. A download that hangs (the web's
 * Stores code) must not hold the splash for ever: the app then goes on, and what needed the work
 * fails by itself with its own logged error (the page that could not be loaded says so).
 */
export const READY_LIMIT_MS = 10_000;

interface Props extends RootScreenProps<'splash'> {
  /** Start-up work the first screen needs (the web's Stores code); awaited behind the splash. */
  ready?: Promise<unknown>;
}

/** What the splash is called for a screen reader. */
export const STARTING = APP_TITLE + ' is starting';

export default class SplashView extends Component<Props> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private limit: ReturnType<typeof setTimeout> | null = null;
  private done = false;

  override componentDidMount() {
    // One timer per splash: re-renders never start another. On the web the page's own copy of
    // the picture showed first, while this code loaded: the two are one splash to the shopper,
    // so its 3000 ms count from when that copy was painted, and this view waits what is left.
    const shown = Math.min(SPLASH_MS, staticSplashShownFor());
    this.timer = setTimeout(() => {
      this.timer = null;
      const { ready } = this.props;
      if (!ready) {
        this.goOn();
        return;
      }
      this.limit = setTimeout(() => {
        this.limit = null;
        if (this.done) return;
        debugLog(`Error: Start-up work did not finish within ${READY_LIMIT_MS} ms; the app goes on without it.`);
        this.goOn();
      }, READY_LIMIT_MS);
      ready.then(this.goOn, this.goOn);
    }, SPLASH_MS - shown);
  }

  override componentWillUnmount() {
    hideStaticSplash();
    this.done = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.limit) clearTimeout(this.limit);
  }

  /** Replaces the stack by `Stores`, once. */
  private goOn = () => {
    if (this.done) return;
    this.done = true;
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    this.props.navigation.reset({ index: 0, routes: [{ name: 'Stores' }] });
  };

  override render() {
    return (
      // The picture has no words: the page is named by what it means.
      <View role="main" aria-label={STARTING} style={styles.fill} testID="splash">
        <Image
          source={require('../res/img/Splash.png')}
          style={styles.fill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          // The page's own copy of the picture stays on top until this one is drawn.
          onLoad={hideStaticSplash}
          onError={hideStaticSplash}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
