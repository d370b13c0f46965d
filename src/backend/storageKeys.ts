/** Every key the app keeps between launches. */
export const STORAGE_KEYS = {
  token: '@token',
  user: '@user',
  businessId: 'BusinessId',
  customerToken: 'token',
  customerUser: 'user',
  customerId: 'customer_id',
  vehicleId: 'vehicleID',
  refreshToken: '@refreshToken',
  /** Booking photos taken but not yet accepted by the server. */
  photoOutbox: 'photoOutbox',
} as const;

/** Bearer credentials: kept encrypted at rest under the same names. */
export const CREDENTIAL_KEYS: readonly string[] = [
  STORAGE_KEYS.token,
  STORAGE_KEYS.customerToken,
  STORAGE_KEYS.refreshToken,
];
