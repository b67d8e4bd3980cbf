/*
 * Draws the screen of a locked session and turns the result of a biometric prompt into store
 * actions and navigation. While the route has focus it listens for the back key, and on gaining
 * focus it asks the device whether a biometric check is possible. A press on the button opens one
 * prompt at a time, and its result either raises the activity flags or drops them and signs out.
 * Two refs hold what the async code must read at once without a render: whether a prompt is open
 * and whether the screen is still mounted.
 */
import { MaterialIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';

import { appInactive, localAuthorized, notLocalAuthorized } from '../core/activity';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { biometrics } from '../platform/biometrics';
import { logout } from '../server/auth';
import { getLoginImageName, loginImageSource } from '../shell/loginImage';
import { appNavigator, type AppNavigator } from '../shell/navigationRef';
import { selectDomain } from '../core/selectors';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, kestrowGreen } from '../ui/styles';
import { resetPopupTimeout } from '../core/resetPopupTimeout';

export const TIMEOUT_HEADING = 'Your session has timeout, please click here to login again';
export const NO_BIOMETRICS_NOTICE = 'Please enable fingerprint / faceId';
const PROMPT_MESSAGE = 'Unlock Tavrin';

export interface TimeoutScreenProps {
  /** Returns to "Main" or, through sign-out, to "Login"; the app's navigator when not given. */
  navigator?: AppNavigator;
}

/**
 * The lock screen (route "Timeout"): the fingerprint button runs the device's biometric check.
 * Success unlocks and returns to the existing main screen; failure, cancellation or the back key
 * signs out.
 */
export function TimeoutScreen({ navigator = appNavigator }: TimeoutScreenProps) {
  const dispatch = useAppDispatch();
  const domain = useAppSelector(selectDomain);
  const [biometricsMissing, setBiometricsMissing] = useState(false);
  // A ref and not state: a second press before the next render must already see the new value.
  const checking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again in development; otherwise the ref would stay false and each result would be
    // dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs at each focus of the route, not just at mount. The callback is memoised because a new
  // function on each render would repeat the device query and the back key registration.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      void Promise.all([biometrics.hasHardware(), biometrics.isEnrolled()]).then(([hardware, enrolled]) => {
        // An answer that arrives after blur is ignored. Hardware present but nothing enrolled
        // gives !(true && false), so the notice shows.
        if (current) setBiometricsMissing(!(hardware && enrolled));
      });
      // The back key signs out; it is not consumed, so its usual handling follows.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        dispatch(logout(navigator));
        return false;
      });
      return () => {
        current = false;
        subscription.remove();
      };
    }, [dispatch, navigator]),
  );

  const unlock = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const result = await biometrics.authenticate(PROMPT_MESSAGE);
      // The prompt may outlast the screen; a late result then neither changes the flags nor
      // navigates.
      if (!mounted.current) return;
      if (result.success) {
        // The restart goes first, so the session is already active when `localAuthorized` rises
        // and the main screen is shown.
        resetPopupTimeout(dispatch);
        dispatch(localAuthorized());
        navigator.navigate('Main');
      } else {
        console.log('Biometric unlock failed:', result.error);
        // Both flags fall in the same step, ahead of the sign-out. A fall of `active` with
        // `localAuthorized` still true would count as a countdown run-out and bring up the
        // time-out warning.
        dispatch(appInactive());
        dispatch(notLocalAuthorized());
        dispatch(logout(navigator));
      }
    } finally {
      // Also reached by the early return and by a rejected prompt, so the button works again
      // afterwards.
      checking.current = false;
    }
  }, [dispatch, navigator]);

  // The screen scrolls on a short one (a phone held sideways).
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.screen}>
      <View style={styles.logoContainer}>
        <Image source={loginImageSource(getLoginImageName(domain))} style={styles.logo} />
      </View>
      <Text size="l" style={styles.heading}>
        {TIMEOUT_HEADING}
      </Text>
      <Button accessibilityLabel="timeout.unlock" style={styles.fingerprint} onPress={() => void unlock()}>
        <MaterialIcons name="fingerprint" size={70} color={kestrowGreen} />
      </Button>
      {biometricsMissing ? (
        <Text style={styles.notice} accessibilityLabel="timeout.notice">
          {NO_BIOMETRICS_NOTICE}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  screen: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 30, paddingBottom: 20 },
  logoContainer: { maxHeight: 220, minHeight: 150, flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 128, height: 128, resizeMode: 'contain' },
  heading: { textAlign: 'center', marginTop: 10 },
  fingerprint: { marginTop: 30, backgroundColor: 'transparent', padding: 10 },
  notice: { marginTop: 20, textAlign: 'center', color: colors.negative },
});
