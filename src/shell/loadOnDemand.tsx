/**
 * Screens whose code is fetched when first needed: the browser build keeps them out of the
 * script the page loads at start (a dynamic `import()` becomes a separate script), so the sign-in
 * screen takes input sooner. Native builds carry every module in one bundle; there the import
 * only defers the module's evaluation.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/PlainText';
import { navStyles } from './navStyles';

export interface OnDemand<P extends object> {
  /** Draws the screen: at once when its code is loaded, else the loading view until it is. */
  Screen: ComponentType<P>;
  /** Starts loading the code (once); later calls give the same promise. */
  preload(): Promise<ComponentType<P>>;
}

export interface OnDemandOptions {
  /** What the screen shows while its code loads (by default a busy indicator on the screen's background). */
  loading?: () => ReactNode;
  /** Accessibility label prefix of the loading and failure views. */
  label: string;
}

/**
 * A screen component loaded by `load` on first use. A failed load (the script could not be
 * fetched) shows a message with "Try again", which loads it anew; the failure is not kept.
 */
export function loadOnDemand<P extends object>(load: () => Promise<ComponentType<P>>, options: OnDemandOptions): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Screen(props: P) {
    const [component, setComponent] = useState<{ type?: ComponentType<P> }>(() => ({ type: loaded }));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component.type) return undefined;
      let current = true;
      preload().then(
        (type) => current && setComponent({ type }),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [component.type, attempt]);

    const Loaded = component.type;
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailedView
          label={options.label}
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return options.loading ? <>{options.loading()}</> : <LoadingView label={options.label} />;
  }
  Screen.displayName = `OnDemand(${options.label})`;

  return { Screen, preload };
}

/** A screen whose code could not be fetched: the message and "Try again" (`onRetry`). */
export function LoadFailedView({ label, onRetry }: { label: string; onRetry: () => void }) {
  return (
    <View style={[navStyles.screen, local.centred]} accessibilityLabel={`${label}.loadFailed`}>
      <Text style={local.message}>This screen could not be loaded. Please check the connection.</Text>
      <Button label="Try again" accessibilityLabel={`${label}.retry`} onPress={onRetry} />
    </View>
  );
}

/** The screen's background with a busy indicator in its middle. */
export function LoadingView({ label }: { label: string }) {
  return (
    <View style={[navStyles.screen, local.centred]} accessibilityLabel={`${label}.loading`}>
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

const local = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { textAlign: 'center', marginBottom: 16 },
});
