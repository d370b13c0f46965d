/**
 * A fixed, read-only list whose entries keep their literal types.
 */
export const COUNTRIES = [
  'Egypt',
  'Canada',
  'Australia',
  'Ireland',
  'Brazil',
  'England',
  'Dubai',
  'France',
  'Germany',
  'Saudi Arabia',
  'Argentina',
  'India',
] as const;
