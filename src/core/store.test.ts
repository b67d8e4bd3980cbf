/*
 * Exercises the dispatch chain through stores that the shared test helper builds; `createAppStore`
 * here is that helper under another name, not the function in ./store. Each test that needs a
 * store asks for its own and reads results back through `getState`, what `dispatch` returns, or a
 * listener.
 */
import { testServices, testStore as createAppStore } from '../../test/appServices';
import { loadedPreferences, resetNonPersistedState } from './store';
import { toggleDepthSetting } from './settings';

describe('store', () => {
  it('is created with every slice at its initial value', () => {
    const local = createAppStore();
    expect(local.getState().activity).toEqual({ active: false, localAuthorized: false, timeoutReset: false });
    expect(local.getState().auth.isLoggedIn).toBe(false);
  });

  it('hands asynchronous actions the services it was built with', () => {
    const services = testServices();
    const local = createAppStore(undefined, { services });
    // The action returns its third argument and `dispatch` passes that back, so identity proves
    // the services arrive uncopied.
    expect(local.dispatch((_dispatch, _getState, extra) => extra)).toBe(services);
  });

  it('runs asynchronous actions with dispatch and a state getter and returns what they return', async () => {
    const local = createAppStore();
    const seen: boolean[] = [];
    const result = await local.dispatch(async (dispatch, getState) => {
      seen.push(getState().preferences.settings.depthEnabled);
      dispatch(toggleDepthSetting());
      seen.push(getState().preferences.settings.depthEnabled);
      return 'done';
    });
    expect(result).toBe('done');
    // Dispatch is synchronous: the second read, straight after the toggle, already sees false.
    expect(seen).toEqual([true, false]);
  });

  it('never hands an asynchronous action to the reducer', () => {
    const local = createAppStore();
    const before = local.getState();
    local.dispatch(() => undefined);
    // Same object, not merely equal content: the function is run by the asynchronous-action stage
    // and goes no further.
    expect(local.getState()).toBe(before);
  });

  it('calls listeners after every dispatch, nested dispatches included', () => {
    const local = createAppStore();
    const depths: boolean[] = [];
    let nested = false;
    local.subscribe(() => {
      depths.push(local.getState().preferences.settings.depthEnabled);
      if (!nested) {
        // Set before the nested dispatch, which calls this listener again; set afterwards, the
        // listener would recurse without end.
        nested = true;
        local.dispatch(toggleDepthSetting());
      }
    });
    local.dispatch(toggleDepthSetting());
    // The outer toggle turns true to false, the nested one turns it back.
    expect(depths).toEqual([false, true]);
  });

  it('exposes the two root-reducer actions', () => {
    expect(loadedPreferences({ settings: {} })).toEqual({ type: 'LOADED_PREFERENCES', payload: { settings: {} } });
    expect(resetNonPersistedState()).toEqual({ type: 'RESET_NON_PERSISTED_STATE' });
  });
});
