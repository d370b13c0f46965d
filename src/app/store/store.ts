import { combineReducers, configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import type { BusinessUser, Service } from '../../backend/types';
import { reducer } from './reducer';

const rootReducer = combineReducers({ state: reducer });

export type RootState = ReturnType<typeof rootReducer>;

/** A store of the app's shape; the toolkit's thunk step runs the catalogue's deferred actions. */
export function createStore() {
  return configureStore({ reducer: rootReducer });
}

export type AppDispatch = ReturnType<typeof createStore>['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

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
