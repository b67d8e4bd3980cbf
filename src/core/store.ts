import { configureStore, type Middleware, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import type { AppServices } from './appServices';
import { rootReducer, type RootState } from './rootReducer';

export { rootReducer, type RootState } from './rootReducer';
export { loadedPreferences, resetNonPersistedState } from './rootActions';

export interface AppStoreOptions {
  /** Handed to every asynchronous action as its extra argument. */
  services: AppServices;
  /** Stages after the asynchronous-action stage, in order (the app adds navigation logging). */
  middleware?: readonly Middleware[];
  preloadedState?: Partial<RootState>;
}

/**
 * Creates a store on the root reducer with the dispatch chain: asynchronous actions first (with
 * the services as their extra argument), then the given stages. The application composes one;
 * tests make their own.
 */
export function createAppStore({ services, middleware = [], preloadedState }: AppStoreOptions) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // The state holds the session's credentials: no inspection hook outside development builds.
    devTools: process.env.NODE_ENV !== 'production',
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: services } }).concat(...middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, AppServices, UnknownAction>;
export type AppGetState = () => RootState;
