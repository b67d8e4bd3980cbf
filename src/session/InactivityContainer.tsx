import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type ComponentType } from 'react';

import { INFINITE_INACTIVITY_MILLISECONDS } from '../core/constants';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { selectActive, selectConfigs, selectLocalAuthorized, selectSettings } from '../core/selectors';
import { navigateToNotification } from '../notifications/pushNotifications';
import { appNavigator, isRouteShownByName, type AppNavigator } from '../shell/navigationRef';
import type { RouteShownByName } from '../shell/navigationTypes';
import { activitySteps } from './activitySteps';
import { InactivityWatcher } from './InactivityWatcher';
import { openTappedPushMessages } from './pushOpenHandlers';
import { handleInactivityAction } from '../core/resetPopupTimeout';
import { TimeoutWarning } from './TimeoutWarning';

const NOTHING_HIDDEN: ReadonlySet<string> = new Set();

export interface InactivityContainerProps {
  /** The tabs of the main screen, given the configuration's hidden tabs as a set. */
  tabs: ComponentType<{ disableTabs: ReadonlySet<string> }>;
  /** Opens the screens that tapped push messages name; the app's navigator when not given. */
  navigator?: AppNavigator;
}

/**
 * The content of the route "Main": the tabs, inside the inactivity watcher when the time-out is
 * enabled, and the time-out warning. The watcher stays in the tree when the time-out is switched
 * off (it then only draws its content), so switching keeps the tabs and their state. While it is
 * shown, tapped push messages open the screen they name (after the unlock when the session is locked).
 */
export function InactivityContainer({ tabs: Tabs, navigator = appNavigator }: InactivityContainerProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const active = useAppSelector(selectActive);
  const { enableAutoTimeout, defaultTimeout } = useAppSelector(selectSettings);
  const hiddenTabs = useAppSelector(selectConfigs)?.disableTabs;

  const disableTabs = useMemo(
    () => (Array.isArray(hiddenTabs) ? new Set<string>(hiddenTabs) : NOTHING_HIDDEN),
    [hiddenTabs],
  );

  // Every rise of `active`, also one the view does not see (a countdown restart), restarts the countdown.
  const steps = activitySteps(store);
  const activations = useSyncExternalStore(steps.subscribeRises, steps.getRises);

  // Key presses reach the whole window: they count only while the main screen is the one shown,
  // not on the lock screen above it (where they must not mark a locked user active).
  const focused = useIsFocused();

  const onChange = useCallback((flag: boolean) => handleInactivityAction(flag, dispatch), [dispatch]);

  // A message tapped while the session is locked is kept at once, but its screen opens only after
  // the unlock: opening it now would lead past the lock screen into the main screen.
  const unlocked = useAppSelector(selectLocalAuthorized);
  const heldRoute = useRef<RouteShownByName | null>(null);
  useEffect(() => {
    const opener = {
      navigate(route: string) {
        if (!isRouteShownByName(route)) {
          console.log(`No route named ${route} to open: navigation ignored`);
        } else if (store.getState().activity.localAuthorized) {
          navigator.navigate(route);
        } else {
          heldRoute.current = route;
        }
      },
    };
    return dispatch(openTappedPushMessages((message) => navigateToNotification(dispatch, opener, message)));
  }, [dispatch, store, navigator]);
  useEffect(() => {
    const route = heldRoute.current;
    if (!unlocked || route === null) return;
    heldRoute.current = null;
    navigator.navigate(route);
  }, [unlocked, navigator]);

  return (
    <>
      <TimeoutWarning navigator={navigator} />
      <InactivityWatcher
        enabled={enableAutoTimeout}
        isActive={active && defaultTimeout !== INFINITE_INACTIVITY_MILLISECONDS}
        timeout={defaultTimeout}
        onChange={onChange}
        skipKeyboard={!focused}
        activations={activations}
      >
        <Tabs disableTabs={disableTabs} />
      </InactivityWatcher>
    </>
  );
}
