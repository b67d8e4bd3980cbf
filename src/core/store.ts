import { configureStore, type ThunkAction, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';

import { logNavigation } from '../server/activityLog';
import { navigationRef } from '../shell/navigationRef';
import { createNavigationLoggingMiddleware, type NavigationStateLike } from './navigationLogging';
import { rootReducer, type RootState } from './rootReducer';

export { rootReducer, type RootState } from './rootReducer';
export { loadedPreferences, resetNonPersistedState } from './rootActions';

function currentNavigationState(): NavigationStateLike | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationStateLike | undefined) : undefined;
}

/**
 * Creates a store on the root reducer with the dispatch chain: asynchronous actions first, then
 * navigation logging. The application has one, `store`; tests make their own.
 */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The state holds the session's credentials: no inspection hook outside development builds.
    devTools: process.env.NODE_ENV !== 'production',
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }).concat(
        createNavigationLoggingMiddleware({
          getNavigationState: currentNavigationState,
          logNavigation: (previous, next, time) => logNavigation(previous, next, time),
        }),
      ),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The one store of the application. */
export const store: AppStore = createAppStore();

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
