import type { AppNotification, BusinessUser, Service } from './types';

// The catalogue runs as deferred actions of the app's store; these are the parts of it the catalogue
// relies on, so the backend layer does not depend on the app that hosts it.

export type StoreAction =
  | { type: 'SET_USER_INFO'; payload: BusinessUser }
  | { type: 'SET_SERVICES'; payload: Service[] }
  | { type: 'SET_USER_NOTIFICATION'; payload: AppNotification[] };

export type SharedState = {
  state: { user_info: BusinessUser | null; services: Service[]; notification: AppNotification[] };
};

export type Dispatch = {
  <R>(thunk: Thunk<R>): R;
  (action: StoreAction): unknown;
};

export type Thunk<R> = (dispatch: Dispatch, getState: () => SharedState) => R;
