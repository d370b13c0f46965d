/**
 * Holds the app's name and display name as read-only literals.
 */
export const APP_IDENTITY = { name: 'Quorvanta', displayName: 'Quorvanta' } as const;
