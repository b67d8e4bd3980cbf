import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { INFINITE_INACTIVITY_MILLISECONDS } from '../core/constants';
import { selectActive, selectConfigs, selectLocalAuthorized, selectSettings } from '../core/selectors';
import { navigateToNotification } from '../notifications/pushNotifications';
import { pushService } from '../platform/push';
import { MainTabs } from '../shell/MainTabs';
import { appNavigator } from '../shell/navigationRef';
import { activitySteps, type ActivityStore } from './activitySteps';
import { InactivityWatcher } from './InactivityWatcher';
import { registerPushOpenHandlers } from './pushOpenHandlers';
import { handleInactivityAction } from './resetPopupTimeout';
import { TimeoutWarning } from './TimeoutWarning';

const NOTHING_HIDDEN: ReadonlySet<string> = new Set();

/**
 * The content of the route "Main": the tabs, inside the inactivity watcher when the time-out is
 * enabled, and the time-out warning. The watcher stays in the tree when the time-out is switched
 * off (it then only draws its content), so switching keeps the tabs and their state. While it is
 * shown, tapped push messages open the screen they name (after the unlock when the session is locked).
 */
export function InactivityContainer() {
  const dispatch = useDispatch();
  const store = useStore() as unknown as ActivityStore;
  const active = useSelector(selectActive);
  const { enableAutoTimeout, defaultTimeout } = useSelector(selectSettings);
  const hiddenTabs = useSelector(selectConfigs)?.disableTabs;

  const disableTabs = useMemo(
    () => (Array.isArray(hiddenTabs) ? new Set(hiddenTabs) : NOTHING_HIDDEN),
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
  const unlocked = useSelector(selectLocalAuthorized);
  const heldRoute = useRef<string | null>(null);
  useEffect(() => {
    const navigator = {
      navigate(route: string) {
        if (store.getState().activity.localAuthorized) appNavigator.navigate(route);
        else heldRoute.current = route;
      },
    };
    return registerPushOpenHandlers(pushService, (message) => navigateToNotification(dispatch, navigator, message));
  }, [dispatch, store]);
  useEffect(() => {
    const route = heldRoute.current;
    if (!unlocked || route === null) return;
    heldRoute.current = null;
    appNavigator.navigate(route);
  }, [unlocked]);

  return (
    <>
      <TimeoutWarning />
      <InactivityWatcher
        enabled={enableAutoTimeout}
        isActive={active && defaultTimeout !== INFINITE_INACTIVITY_MILLISECONDS}
        timeout={defaultTimeout}
        onChange={onChange}
        skipKeyboard={!focused}
        activations={activations}
      >
        <MainTabs disableTabs={disableTabs} />
      </InactivityWatcher>
    </>
  );
}
