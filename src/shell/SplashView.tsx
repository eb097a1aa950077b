import React, { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { RootScreenProps } from './navigationTypes';

export const SPLASH_MS = 3000;

interface Props extends RootScreenProps<'splash'> {
  /** Start-up work the first screen needs (the web's database engine); awaited behind the splash. */
  ready?: Promise<unknown>;
}

export default class SplashView extends Component<Props> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;

  override componentDidMount() {
    // One timer per splash: re-renders never start another.
    this.timer = setTimeout(() => {
      this.timer = null;
      const goOn = () => {
        if (this.unmounted) return;
        this.props.navigation.reset({ index: 0, routes: [{ name: 'Stores' }] });
      };
      if (this.props.ready) this.props.ready.then(goOn, goOn);
      else goOn();
    }, SPLASH_MS);
  }

  override componentWillUnmount() {
    this.unmounted = true;
    if (this.timer) clearTimeout(this.timer);
  }

  override render() {
    return (
      <View style={styles.fill} testID="splash">
        <Image source={require('../res/img/Splash.png')} style={styles.fill} resizeMode="cover" accessibilityIgnoresInvertColors />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
