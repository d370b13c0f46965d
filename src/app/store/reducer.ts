/*
 * Holds the signed-in user, services and notifications in one record that is replaced, never
 * changed, on each known action.
 */
import type { AppNotification, BusinessUser, Service } from '../../backend/types';

export type AppState = {
  user_info: BusinessUser | null;
  services: Service[];
  notification: AppNotification[];
};

export type AppAction =
  | { type: 'SET_USER_INFO'; payload: BusinessUser }
  | { type: 'SET_SERVICES'; payload: Service[] }
  | { type: 'SET_USER_NOTIFICATION'; payload: AppNotification[] }
  | { type: 'SET_LOGOUT' };

export const initialState: AppState = { user_info: null, services: [], notification: [] };

export function reducer(state: AppState = initialState, action: AppAction | { type: string }): AppState {
  // The cast lets the switch narrow payloads by type; redux's own start-up actions arrive here too
  // and fall to the default branch.
  const a = action as AppAction;
  switch (a.type) {
    case 'SET_SERVICES':
      return { ...state, services: a.payload };
    case 'SET_USER_INFO':
      return { ...state, user_info: a.payload };
    case 'SET_USER_NOTIFICATION':
      return { ...state, notification: a.payload };
    case 'SET_LOGOUT':
      // Returns the shared starting object, so it must never be mutated.
      return initialState;
    default:
      return state;
  }
}
