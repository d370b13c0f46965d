import {
  applyMiddleware,
  combineReducers,
  legacy_createStore,
  type Dispatch,
  type Middleware,
  type UnknownAction,
} from 'redux';
import { useDispatch, useSelector } from 'react-redux';
import type { BusinessUser, Service } from '../../backend/types';
import { reducer } from './reducer';

const rootReducer = combineReducers({ state: reducer });

export type RootState = ReturnType<typeof rootReducer>;
export type AppThunk<R = void> = (dispatch: AppDispatch, getState: () => RootState) => R;
export type AppDispatch = Dispatch<UnknownAction> & (<R>(thunk: AppThunk<R>) => R);

// The store is on the launch path, so it is plain redux with a thunk step of its own instead of the toolkit
// (whose immer and selector libraries nothing here uses).
const thunks: Middleware<object, RootState> = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

export function createStore() {
  const made = legacy_createStore(rootReducer, applyMiddleware(thunks));
  return made as Omit<typeof made, 'dispatch'> & { dispatch: AppDispatch };
}

/** The one application store, created when this module loads. */
export const store = createStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export const setUserInfo =
  (record: BusinessUser): AppThunk =>
  (dispatch) => {
    dispatch({ type: 'SET_USER_INFO', payload: record });
  };

export const ACTIONS = {
  setServices:
    (services: Service[]): AppThunk =>
    (dispatch) => {
      dispatch({ type: 'SET_SERVICES', payload: services });
    },
};

/** Readers take the first service marked selected. */
export function selectedService(state: RootState): Service | undefined {
  return state.state.services.find((s) => s.selected === true);
}
