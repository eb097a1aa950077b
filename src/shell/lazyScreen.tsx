import React, { Component, Suspense, lazy, type ComponentClass, type ComponentType, type LazyExoticComponent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WHITE } from '../theme';

// Route props are whatever the navigator hands its screens.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProps = any;

type Module = { default: ComponentType<AnyProps> };

/** A screen with the props of the one it loads. */
export type LazyScreen<P> = ComponentClass<P> & {
  /** Starts loading the screen's code, once; later calls return the same promise. */
  preload(): Promise<unknown>;
};

export const LOAD_FAILED = 'This page could not be loaded. Please go back and try again.';

function LoadFailed() {
  return (
    <View style={styles.page}>
      <Text style={styles.message}>{LOAD_FAILED}</Text>
    </View>
  );
}

/**
 * A screen whose code is fetched when it is first needed (or preloaded), so the web app's first
 * script holds only what the start needs. While it loads the screen is blank; when it cannot
 * be loaded (no network) it says so, and the next visit tries again.
 */
export function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<Module> | undefined;
  let failed = false;
  // The screen's component once its code has run.
  let loaded: ComponentType<AnyProps> | undefined;
  const preload = () =>
    (loading ??= (load() as Promise<Module>).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      () => {
        failed = true;
        loading = undefined;
        return { default: LoadFailed };
      },
    ));
  let Lazy: LazyExoticComponent<ComponentType<AnyProps>> = lazy(preload);

  class Screen extends Component<AnyProps> {
    static preload = preload;

    /**
     * A screen whose code is already here (preloaded behind the splash) is drawn at once: through
     * Suspense it would wait for React's retry after the fallback, some 300 ms. Chosen once per
     * screen, so a screen that started blank keeps its one path and its state.
     */
    private readonly ready = loaded;

    constructor(props: AnyProps) {
      super(props);
      if (failed) {
        failed = false;
        Lazy = lazy(preload);
      }
    }

    override render() {
      const Ready = this.ready;
      if (Ready) return <Ready {...this.props} />;
      return (
        <Suspense fallback={<View style={styles.page} />}>
          <Lazy {...this.props} />
        </Suspense>
      );
    }
  }
  return Screen as unknown as LazyScreen<P>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  message: { margin: 20, fontSize: 16, textAlign: 'center' },
});
