/*
 * Exercises the reducer directly for identity and immutability, and through a fresh store per test
 * for action creators, thunks and the selector. No test touches the shared `store`, so none can
 * see another's records.
 */
import { createStore, setUserInfo, ACTIONS, selectedService } from './store';
import { initialState, reducer } from './reducer';

/**
 * The business id is offset to differ from the user's: `user(1)` has business 41.
 */
const user = (id: number) => ({ id, name: `User ${id}`, business: { id: 40 + id } });

describe('application store', () => {
  test('an unknown action keeps the very same record', () => {
    const state = reducer(initialState, { type: 'SET_SERVICES', payload: [{ id: 1, selected: true }] });
    // `toBe` matters here: a copy with equal content would make subscribers see a change where
    // there is none.
    expect(reducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  test('each setter replaces only its field and never changes the old record', () => {
    const before = reducer(initialState, { type: 'SET_USER_INFO', payload: user(1) });
    const after = reducer(before, { type: 'SET_USER_NOTIFICATION', payload: [{ id: 9, title: 'Hi' }] });
    expect(after).not.toBe(before);
    // The list set in `after` must not have been pushed into the array that `before` still holds.
    expect(before.notification).toEqual([]);
    expect(after).toEqual({ user_info: user(1), services: [], notification: [{ id: 9, title: 'Hi' }] });
  });

  test('SET_LOGOUT after a sign-in empties everything', () => {
    const store = createStore();
    store.dispatch(setUserInfo(user(1)));
    store.dispatch(ACTIONS.setServices([{ id: 3, selected: true }]));
    store.dispatch({ type: 'SET_USER_NOTIFICATION', payload: [{ id: 1 }] });
    store.dispatch({ type: 'SET_LOGOUT' });
    // The outer `state` key comes from `combineReducers`, which nests the record under the
    // reducer's name.
    expect(store.getState()).toEqual({ state: { user_info: null, services: [], notification: [] } });
  });

  test('setUserInfo twice keeps the second record; thunks hand back their result', async () => {
    const store = createStore();
    store.dispatch(setUserInfo(user(1)));
    store.dispatch(setUserInfo(user(2)));
    expect(store.getState().state.user_info).toEqual(user(2));
    // A function is called by the thunk middleware and its return value handed back, here a
    // promise, hence the `await`.
    const result = await store.dispatch(async () => 'done');
    expect(result).toBe('done');
  });

  test('the selected service is the first one marked; an empty list has none', () => {
    const store = createStore();
    store.dispatch(
      ACTIONS.setServices([
        { id: 1, selected: false },
        { id: 2, selected: true },
        { id: 3, selected: true },
      ]),
    );
    // Services 2 and 3 are both marked; list order decides.
    expect(selectedService(store.getState())?.id).toBe(2);
    store.dispatch(ACTIONS.setServices([]));
    expect(selectedService(store.getState())).toBeUndefined();
  });
});
