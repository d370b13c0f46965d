import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import type { BusinessUser, Service } from '../../backend/types';
import { reducer } from './reducer';

export function createStore() {
  return configureStore({
    reducer: { state: reducer },
    // Records are plain JSON from the backend; the default checks only cost time on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The one application store, created when this module loads. */
export const store = createStore();

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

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
