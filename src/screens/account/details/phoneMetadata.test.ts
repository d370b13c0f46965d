/*
 * Checks that usePhoneText starts without its rules, delivers them once loaded and shares them
 * with later callers.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { usePhoneText } from './phoneMetadata';

test('the phone rules are undefined until they have loaded, then every later field has them at once', async () => {
  const first = renderHook(() => usePhoneText());
  expect(first.result.current).toBeUndefined();
  await waitFor(() => expect(first.result.current).toBeDefined());
  expect(first.result.current?.countryOf('AE')).toEqual({
    code: 'AE',
    name: 'United Arab Emirates',
    callingCode: '971',
  });

  const later = renderHook(() => usePhoneText());
  // toBe compares identity, so the second hook must return the very same object on its first
  // render.
  expect(later.result.current).toBe(first.result.current);
});
