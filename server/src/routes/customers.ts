/*
 * Serves the counter's customer requests: finding customers by mobile or registration, registering
 * one, and adding a vehicle to one. Each route reads its path ids first, then checks access to the
 * business, and only then looks at the query, the body or the database. The zod schemas reshape
 * input as well as check it, so the row helpers receive normalised values, with null for optional
 * fields left empty. Handlers throw their refusals and send only successful answers themselves.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import {
  type CustomerJson,
  customerInBusiness,
  customersByMobile,
  customersByRegistration,
  insertCustomer,
  insertVehicle,
  mobileTaken,
} from '../db/customerRows.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { isEmail, mobileCandidates, normaliseRegistration, storedMobile } from '../domain/identifiers.ts';
import { EMIRATES, VEHICLE_TYPES } from '../domain/vehicleLookup.ts';
import { badRequest, HttpError, notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { text } from '../http/text.ts';
import { parse } from '../http/validate.ts';

const businessParams = z.object({ businessId: id });
const customerParams = z.object({ businessId: id, customerId: id });

/**
 * Trimming comes before the length check, so a search of blanks alone fails as empty.
 */
const searchText = text().trim().min(1).max(40);
/**
 * Exactly one of the two must be present: giving both is refused just as giving neither is,
 * because the two undefined tests are then equal.
 */
const findQuery = z
  .object({ mobile: searchText.optional(), registration: searchText.optional() })
  .refine((q) => (q.mobile === undefined) !== (q.registration === undefined), {
    message: 'Search by either mobile or registration',
  });

/**
 * Shared by the check before the insert and the handler of the unique violation, so the client
 * sees one message whichever of them catches the duplicate.
 */
const DUPLICATE_MOBILE = 'Same mobile already exists';

/**
 * A missing, null or blank email ends as null: blanks trim to "", which the refine lets through
 * and the last transform turns into null.
 */
const newCustomer = z.object({
  name: text().trim().min(1, 'Name is required').max(100),
  mobile: text()
    .max(40)
    .transform((typed, ctx) => {
      const stored = storedMobile(typed);
      // Adding the issue is what fails the parse; the '' returned below only keeps the output type
      // a string and never reaches a handler.
      if (stored === null) ctx.addIssue({ code: 'custom', message: 'Mobile number is invalid' });
      return stored ?? '';
    }),
  email: text()
    .trim()
    .max(200)
    .transform((e) => e.toLowerCase())
    .refine((e) => e === '' || isEmail(e), 'Email is invalid')
    .nullish()
    .transform((e) => (e ? e : null)),
  /** "Send me updates": on unless the operator turned it off. */
  sendUpdates: z.boolean().default(true),
});

/** Optional texts of the vehicle form arrive as "" when left empty. */
const optionalText = (max: number) =>
  text()
    .trim()
    .max(max)
    .nullish()
    .transform((t) => (t ? t : null));

/**
 * The registration is normalised first and the result is what the length and character rules
 * judge. A year may be 2020 or "2020", both giving 2020; "" gives null, and "1850" has its four
 * digits but fails the 1900 to 2100 range. A make without a modal is refused, while a modal alone
 * is accepted.
 */
const newVehicle = z
  .object({
    emirate: z.enum(EMIRATES, 'Enter Emirate'),
    type: z.enum(VEHICLE_TYPES, 'Select vehicle type'),
    registration: text('Enter registration number')
      .transform(normaliseRegistration)
      .pipe(
        z
          .string()
          .min(1, 'Enter registration number')
          .max(15)
          .regex(/^[A-Z0-9-]+$/, 'Registration may hold letters, digits and "-" only'),
      ),
    make: optionalText(60),
    modal: optionalText(60),
    year: z
      // Digits only: a coerced "0x7D0" or "2e3" would be stored as a year nobody typed.
      .union([
        z.literal(''),
        z.number(),
        z
          .string()
          .regex(/^\d{4}$/, 'must be a year')
          .transform(Number),
      ])
      .pipe(z.union([z.literal(''), z.number().int().min(1900).max(2100)]))
      .nullish()
      .transform((y) => (typeof y === 'number' ? y : null)),
    color: optionalText(30),
    vin: optionalText(17).transform((v) => (v ? v.toUpperCase() : null)),
  })
  .refine((v) => v.make === null || v.modal !== null, {
    message: 'Vehicle modal is required',
    path: ['modal'],
  });

/**
 * The registration screen reads any 400 as "this mobile is taken", so the other faults of its form
 * answer 422 and keep their own message.
 */
function parseForm<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  try {
    return parse(schema, value);
  } catch (error) {
    // Only the status changes. A 400 for a taken mobile is thrown outside this function and so
    // stays 400.
    if (error instanceof HttpError && error.statusCode === 400) throw new HttpError(422, error.message);
    throw error;
  }
}

/** The counter's customer records: search, registration, and their vehicles. */
export function customerRoutes(app: FastifyInstance, { db }: AppContext): void {
  const base = '/b/om/businesses/:businessId/customers';

  /** Each customer once, with the registration that matched or else their newest vehicle's. */
  async function byMobile(businessId: number, typed: string): Promise<CustomerJson[]> {
    const forms = mobileCandidates(typed);
    // With no form to look for, the answer is an empty list and the database is not asked.
    if (forms.length === 0) return [];
    return customersByMobile(db, businessId, forms);
  }

  async function byRegistration(businessId: number, typed: string): Promise<CustomerJson[]> {
    // The same normalising is applied when a vehicle is added, so typed and stored registrations
    // compare in one form.
    return customersByRegistration(db, businessId, normaliseRegistration(typed));
  }

  app.get(`${base}/find`, async (request) => {
    const { businessId } = parse(businessParams, request.params);
    requireBusiness(request, businessId);
    const query = parse(findQuery, request.query);
    // findQuery guarantees a registration when mobile is undefined; the fallback only satisfies
    // the type checker.
    return query.mobile !== undefined
      ? byMobile(businessId, query.mobile)
      : byRegistration(businessId, query.registration ?? '');
  });

  app.post(base, async (request, reply) => {
    const { businessId } = parse(businessParams, request.params);
    requireBusiness(request, businessId);
    const body = parseForm(newCustomer, request.body);
    // Answers the usual duplicate before inserting, but cannot exclude a concurrent one, which the
    // catch below handles.
    if (await mobileTaken(db, businessId, body.mobile)) throw badRequest(DUPLICATE_MOBILE);
    try {
      const customerId = await insertCustomer(db, {
        businessId,
        name: body.name,
        mobile: body.mobile,
        email: body.email,
        sendUpdates: body.sendUpdates,
      });
      return reply.code(201).send(customerId);
    } catch (error) {
      // A second counter registered the same mobile a moment earlier.
      if (isUniqueViolation(error)) throw badRequest(DUPLICATE_MOBILE);
      throw error;
    }
  });

  app.post(`${base}/:customerId/vehicles`, async (request, reply) => {
    const { businessId, customerId } = parse(customerParams, request.params);
    requireBusiness(request, businessId);
    // insertVehicle is given no business id, so this check is what ties the customer to the
    // business in the path. It runs before the body is parsed, so an unknown customer gets 404
    // even with a faulty form.
    if (!(await customerInBusiness(db, businessId, customerId))) throw notFound();
    const v = parse(newVehicle, request.body);
    const vehicleId = await insertVehicle(db, customerId, {
      emirate: v.emirate,
      type: v.type,
      registration: v.registration,
      make: v.make,
      model: v.modal,
      year: v.year,
      color: v.color,
      vin: v.vin,
    });
    // Fastify accepts only text or binary payloads under a text/plain type, hence the conversion
    // to a string.
    return reply.code(201).type('text/plain; charset=utf-8').send(String(vehicleId));
  });
}
