/**
 * The screens past the sign-in screen: the main screen with its tabs inside the inactivity
 * container, the lock screen, the one-time-password screen, the about screen and the headers'
 * notification overlay. The navigators take them from here; they load on demand with the
 * navigation (see AppRoot), all in one script (modules shared by several scripts loaded on demand
 * would go into the script the page loads at start).
 */
import { InactivityContainer } from '../session/InactivityContainer';
import { TimeoutScreen } from '../session/TimeoutScreen';
import { MainTabs } from './MainTabs';

export { AboutScreen } from './AboutScreen';
export { OtpScreen } from './OtpScreen';
export { NotificationOverlay } from '../orders/NotificationOverlay';

/** The content of the route "Main". */
export function MainContent() {
  return <InactivityContainer tabs={MainTabs} />;
}

/** The content of the route "Timeout". */
export function LockContent() {
  return <TimeoutScreen />;
}
