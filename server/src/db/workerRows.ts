/*
 * Reads the workers of one business that serve a given service. Both list functions build on the
 * same base query, one adding a filter on running jobs, while the third looks up a single worker
 * and reduces the row to a verdict.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface WorkerJson {
  id: number;
  title: string;
  phone: string | null;
  image: string | null;
}

/**
 * Returns the query unexecuted, so a caller can add conditions before running it.
 */
function linkedWorkers(db: Kysely<Database>, businessId: number, serviceId: number) {
  return db
    .selectFrom('worker as w')
    .innerJoin('worker_service as ws', 'ws.worker_id', 'w.id')
    .select(['w.id', 'w.title', 'w.phone', 'w.image'])
    .where('ws.service_id', '=', serviceId)
    .where('w.business_id', '=', businessId)
    .orderBy('w.id');
}

/** Every worker linked to the service. */
export function serviceWorkers(
  db: Kysely<Database>,
  businessId: number,
  serviceId: number,
): Promise<WorkerJson[]> {
  return linkedWorkers(db, businessId, serviceId).execute();
}

/** The service's workers who are not busy on another running job. */
export function freeWorkers(
  db: Kysely<Database>,
  businessId: number,
  serviceId: number,
  bookingId: number,
): Promise<WorkerJson[]> {
  // Jobs of any service count here; leaving out `bookingId` keeps that booking's own worker in the
  // list while it runs.
  return linkedWorkers(db, businessId, serviceId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('booking as j')
            .select('j.id')
            .whereRef('j.worker_id', '=', 'w.id')
            .where('j.status', '=', 'in_progress')
            .where('j.id', '!=', bookingId),
        ),
      ),
    )
    .execute();
}

/** Whether the worker exists in the business, and whether they serve the service. */
export async function workerFit(
  db: Kysely<Database>,
  businessId: number,
  workerId: number,
  serviceId: number,
): Promise<'missing' | 'other-service' | 'ok'> {
  // The service condition belongs in the join: as a where clause it would drop an unlinked
  // worker's row, and 'other-service' would become 'missing'.
  const row = await db
    .selectFrom('worker as w')
    .leftJoin('worker_service as ws', (join) =>
      join.onRef('ws.worker_id', '=', 'w.id').on('ws.service_id', '=', serviceId),
    )
    .select(['w.id', 'ws.service_id'])
    .where('w.id', '=', workerId)
    .where('w.business_id', '=', businessId)
    .executeTakeFirst();
  if (!row) return 'missing';
  return row.service_id === null ? 'other-service' : 'ok';
}
