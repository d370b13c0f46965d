/*
 * Puts a signed-in user straight into a new store, renders the profile screen with it and checks
 * that the card shows that user's own business. One record has a logo path and the other null, so
 * both picture branches run.
 */
import { screen } from '@testing-library/react-native';
import { createStore } from '../../app/store/store';
import { renderScreen } from '../../testing/renderScreen';
import ProfileScreen from './ProfileScreen';

jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

describe('ProfileScreen business card', () => {
  test.each([
    [{ id: 1, title: 'Marina Wash', address: 'Marina Walk, Dubai', logo: '/uploads/marina.png' }],
    [{ id: 2, title: 'Desert Shine', address: 'Al Quoz 3, Dubai', logo: null }],
  ])("shows the signed-in operator's own business: %o", (business) => {
    const store = createStore();
    // Dispatched before rendering, so the first render already finds the business.
    store.dispatch({ type: 'SET_USER_INFO', payload: { id: 9, business } });
    renderScreen({ Profile: ProfileScreen }, { store });
    expect(screen.getByTestId('profile-business-title').props.children).toContain(business.title);
    expect(screen.getByText(business.address)).toBeTruthy();
    expect(screen.queryByText('Marbelo Car Wash')).toBeNull();
  });
});
