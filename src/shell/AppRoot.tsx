/**
 * The root of the app's screens. The sign-in screen is drawn at once, before and outside the
 * navigation, whose code (the navigators, the other screens) loads on demand: as soon as the page
 * is idle after the sign-in screen is up, or at once when something needs it (the header's menu
 * button, a sign-in navigating). While it loads the user can type; the sign-in form is kept here,
 * above both, so the texts, the sign-in in progress, the focus and the caret carry over when the
 * navigation's own sign-in screen takes over (drawn under the first one, which goes once the new
 * one has the focus).
 *
 * On a phone the whole app is one bundle: the import only defers evaluating the navigation.
 */
import { startTransition, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeaderBar } from './AppHeaderBar';
import { isNavigationAwaited, openDrawer, whenNavigationWanted } from './appNavigator';
import { LoadFailedView, loadOnDemand } from './loadOnDemand';
import { LoginFormProvider, LoginScreen } from './LoginScreen';
import { navStyles } from './navStyles';
import type { AppNavigationProps } from './navigationRoot';
import { StartHandOverContext } from './startHandOver';

// Loaded once; a failed load is tried anew on the next call.
const navigationCode = loadOnDemand(() => import('./navigationRoot').then((code) => code.AppNavigation), {
  label: 'navigation',
});

/** Calls `run` once the page (or app) is idle; returns the function that cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

interface StartScreenProps {
  /** A pointer went down on the screen (`true`) or up, or away from it (`false`). */
  onPress: (down: boolean) => void;
}

/** The sign-in screen with its header, as drawn before the navigation is there. */
function StartScreen({ onPress }: StartScreenProps) {
  return (
    <View
      style={[navStyles.screen, StyleSheet.absoluteFill]}
      onPointerDown={() => onPress(true)}
      onPointerUp={() => onPress(false)}
      onPointerCancel={() => onPress(false)}
      onPointerLeave={() => onPress(false)}
    >
      <AppHeaderBar onMenu={openDrawer} />
      <LoginScreen />
    </View>
  );
}

export function AppRoot() {
  const [Navigation, setNavigation] = useState<ComponentType<AppNavigationProps> | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [startShown, setStartShown] = useState(true);

  // `wanted`: something waits for the navigation, so a failed load is shown ("Try again"); a
  // load ahead of need that fails is tried again when the navigation is needed.
  const load = useCallback((wanted: boolean) => {
    navigationCode.preload().then(
      // Drawn as a transition: its first drawing is long, and keys typed meanwhile go first.
      (loaded) => startTransition(() => setNavigation(() => loaded)),
      () => {
        if (wanted || isNavigationAwaited()) setFailed(true);
      },
    );
  }, []);
  useEffect(() => whenNavigationWanted(() => load(true)), [load]);
  useEffect(() => whenIdle(() => load(false)), [load]);

  // A sign-in loads what follows it while the server answers.
  const onSignInStart = useCallback(() => load(false), [load]);
  // A press under way on the first sign-in screen (LOG IN, the menu button) ends on it: it goes
  // once the pointer is up, so that no press is lost.
  const pressing = useRef(false);
  const handOverWaits = useRef(false);
  const handOver = useCallback(() => {
    if (pressing.current) handOverWaits.current = true;
    else setStartShown(false);
  }, []);
  const onPress = useCallback((down: boolean) => {
    pressing.current = down;
    if (!down && handOverWaits.current) {
      handOverWaits.current = false;
      // After the release's own events (the click that presses the button).
      setTimeout(() => setStartShown(false), 0);
    }
  }, []);
  // A page opened at another screen's address (the about panel) has no sign-in screen to wait for.
  const onReady = useCallback((routeName: string | undefined) => {
    if (routeName !== 'Login') setStartShown(false);
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    load(true);
  }, [load]);

  return (
    <LoginFormProvider onSignInStart={onSignInStart}>
      <StartHandOverContext.Provider value={handOver}>
        <View style={local.root}>
          {Navigation ? <Navigation onReady={onReady} /> : null}
          {startShown ? failed ? <LoadFailedView label="navigation" onRetry={retry} /> : <StartScreen onPress={onPress} /> : null}
        </View>
      </StartHandOverContext.Provider>
    </LoginFormProvider>
  );
}

const local = StyleSheet.create({
  root: { flex: 1 },
});
