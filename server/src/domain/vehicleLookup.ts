/** The fixed choices of the vehicle form. */

export const EMIRATES = [
  'Abu Dhabi',
  'Dubai',
  'Sharjah',
  'Ajman',
  'Umm Al Quwain',
  'Ras Al Khaimah',
  'Fujairah',
] as const;

export const VEHICLE_TYPES = ['Sedan', 'SUV', 'Hatchback', 'Coupe', 'Pickup', 'Van', 'Motorbike'] as const;

/**
 * Keyed by make. The key type is any string, so a make that is not listed compiles as a lookup but
 * gives undefined at run time.
 */
export const MAKES: Record<string, string[]> = {
  Toyota: ['Land Cruiser', 'Camry', 'Corolla', 'Prado', 'Hilux', 'RAV4', 'Yaris'],
  Nissan: ['Patrol', 'Altima', 'Sunny', 'X-Trail', 'Kicks'],
  Mitsubishi: ['Pajero', 'Lancer', 'Outlander', 'ASX'],
  Honda: ['Civic', 'Accord', 'CR-V', 'Pilot'],
  Kia: ['Sportage', 'Sorento', 'Cerato', 'Picanto'],
  Hyundai: ['Elantra', 'Tucson', 'Santa Fe', 'Accent'],
  Lexus: ['ES 350', 'LX 600', 'RX 350', 'IS 300'],
  Ford: ['Ranger', 'Explorer', 'Mustang', 'F-150'],
  Chevrolet: ['Tahoe', 'Malibu', 'Silverado'],
  'Mercedes-Benz': ['C-Class', 'E-Class', 'S-Class', 'G-Class', 'GLE'],
  BMW: ['3 Series', '5 Series', 'X5', 'X6'],
  Audi: ['A4', 'A6', 'Q5', 'Q7'],
  'Land Rover': ['Range Rover', 'Defender', 'Discovery'],
  Tesla: ['Model 3', 'Model Y', 'Model S'],
};

export const COLORS = [
  'White',
  'Black',
  'Silver',
  'Grey',
  'Blue',
  'Red',
  'Green',
  'Beige',
  'Brown',
  'Gold',
  'Orange',
  'Pearl',
] as const;

/**
 * Inclusive: the list in modelYears still ends with this year.
 */
const OLDEST_YEAR = 1980;

/** Model years from next year's (sold from autumn on) back to the oldest the form offers. */
export function modelYears(currentYear: number): string[] {
  // Newest first: for 2025 the list runs from '2026' down to '1980', 47 entries. A currentYear
  // below 1979 gives an empty list, as the first year tried is already under the oldest.
  const years: string[] = [];
  for (let y = currentYear + 1; y >= OLDEST_YEAR; y--) years.push(String(y));
  return years;
}
