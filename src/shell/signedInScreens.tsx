/**
 * The screens of a signed-in session, loaded on demand (see loadOnDemand): the main screen with
 * its tabs inside the inactivity container, and the lock screen.
 */
import { InactivityContainer } from '../session/InactivityContainer';
import { TimeoutScreen } from '../session/TimeoutScreen';
import { MainTabs } from './MainTabs';

/** The content of the route "Main". */
export function MainContent() {
  return <InactivityContainer tabs={MainTabs} />;
}

/** The content of the route "Timeout". */
export function LockContent() {
  return <TimeoutScreen />;
}
