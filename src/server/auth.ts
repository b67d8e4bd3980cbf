// The sign-in state and the asynchronous actions that drive it, in one import for the screens.
export * from './authSlice';
export * from './signIn';
