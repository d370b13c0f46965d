/*
 * Answers two GET requests with plain JSON. The offerings route parses both ids, checks the caller
 * against the business and the service against that business, and only then reads and reshapes
 * rows. The vehicle lookup takes no ids: it finds the business through the signed-in operator.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { operatorOf, requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { offeringsOf } from '../db/catalogueRows.ts';
import { localParts } from '../domain/localTime.ts';
import { aed } from '../domain/pricing.ts';
import { COLORS, EMIRATES, MAKES, modelYears, VEHICLE_TYPES } from '../domain/vehicleLookup.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';

const serviceParams = z.object({ businessId: id, serviceId: id });

/** What the walk-in forms choose from: a service's offerings and the vehicle form's lists. */
export function catalogueRoutes(app: FastifyInstance, { db, directory, now }: AppContext): void {
  app.get('/b/om/businesses/:businessId/services/:serviceId/offerings', async (request) => {
    const { businessId, serviceId } = parse(serviceParams, request.params);
    requireBusiness(request, businessId);
    // `offeringsOf` below is given the service id alone, so this call is what ties the service to
    // the business.
    await directory.requireService(businessId, serviceId);
    const rows = await offeringsOf(db, serviceId);
    return rows.map((o) => ({
      id: o.id,
      title: o.title,
      subTitle: o.sub_title,
      cover: o.cover,
      price: aed(o.price_fils),
      minutes: o.minutes,
    }));
  });

  app.get('/client/vehicle/lookup', async (request) => {
    // The zone decides the current year: 20:30 UTC on 31 December is already 1 January in Dubai.
    const { timezone } = await directory.business(operatorOf(request).businessId);
    return {
      emirates: EMIRATES,
      types: VEHICLE_TYPES,
      makes: MAKES,
      years: modelYears(localParts(now(), timezone).year),
      colors: COLORS,
    };
  });
}
