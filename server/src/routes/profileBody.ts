import { z } from 'zod';
import { text } from '../http/text.ts';

// The countries of the zones a business may keep its day in; elsewhere the phone field starts on the UAE.
const ZONE_COUNTRY: Record<string, string> = {
  'Asia/Dubai': 'AE',
  'Asia/Muscat': 'OM',
  'Asia/Riyadh': 'SA',
  'Asia/Qatar': 'QA',
  'Asia/Bahrain': 'BH',
  'Asia/Kuwait': 'KW',
};

/** ISO country of a business, as its zone tells it. */
export const countryOfZone = (timeZone: string): string => ZONE_COUNTRY[timeZone] ?? 'AE';

const E164 = /^\+[1-9]\d{6,14}$/;
// A picture comes as a data URL of a common image type; the cap keeps a row and its answer small.
const PICTURE = /^data:image\/(?:png|jpeg|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;
export const MAX_PICTURE_CHARS = 700_000;

/** What Personal Details saves: the e-mail is the sign-in name and is not changed here. */
export const profileBody = z.object({
  name: text().trim().min(1, 'Name is required').max(100, 'Name is too long'),
  phone: text()
    .max(40)
    .transform((typed) => typed.replace(/[\s()-]/g, ''))
    .refine((p) => p === '' || E164.test(p), 'Mobile number is invalid')
    .nullish()
    .transform((p) => (p ? p : null)),
  image: text()
    .max(MAX_PICTURE_CHARS, 'Picture is too large')
    .refine((p) => PICTURE.test(p), 'Picture must be a PNG, JPEG, WebP or GIF image')
    .nullish(),
});
