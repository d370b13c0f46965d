/** What a ready message may tell about its booking. */
export interface ReadyFields {
  business: string;
  make: string | null;
  plate: string | null;
  name: string;
}

export const DEFAULT_READY_TEMPLATE = '{business}: your {make} {plate} is ready for pickup.';

const FIELD = /\{(business|make|plate|name)\}/g;

/**
 * The business's wording with the booking's values in place. A field the booking lacks leaves no
 * gap of doubled spaces behind; unknown braces stay as typed.
 */
export function readyText(template: string | null, fields: ReadyFields): string {
  // A booking that names no vehicle at all still reads as a sentence.
  const values = { ...fields, make: fields.make?.trim() || (fields.plate?.trim() ? null : 'car') };
  const filled = (template ?? DEFAULT_READY_TEMPLATE).replace(FIELD, (_all, key: keyof ReadyFields) =>
    (values[key] ?? '').trim(),
  );
  return filled
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/ ([.,:;!?])/g, '$1')
    .trim();
}
