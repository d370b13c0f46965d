import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { notFound } from '../domain/errors.ts';

export interface BusinessInfo {
  id: number;
  timezone: string;
  hours: string;
  vatRateBp: number;
  title: string;
  logo: string | null;
  address: string | null;
  slotMinutes: number;
  /** Bookings one slot can hold per service. */
  bays: number;
  /** Local dates ("YYYY-MM-DD") on which the business does not open. */
  closedDates: string[];
}

function dateList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.filter((d): d is string => typeof d === 'string') : [];
  } catch {
    return [];
  }
}

const BUSINESS_TTL_MS = 30_000;

/**
 * Small in-memory lookups every business route needs: a business's zone and hours (kept briefly),
 * and which business a service belongs to (never changes, so kept for good).
 */
export class Directory {
  private readonly businesses = new Map<number, { info: BusinessInfo; until: number }>();
  private readonly serviceOwners = new Map<number, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async business(id: number): Promise<BusinessInfo> {
    const hit = this.businesses.get(id);
    if (hit && hit.until > this.now()) return hit.info;
    const row = await this.db
      .selectFrom('business')
      .select([
        'id',
        'timezone',
        'hours',
        'vat_rate_bp',
        'title',
        'logo',
        'address',
        'slot_minutes',
        'bays',
        'closed_dates',
      ])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw notFound();
    const info: BusinessInfo = {
      id: row.id,
      timezone: row.timezone,
      hours: row.hours,
      vatRateBp: row.vat_rate_bp,
      title: row.title,
      logo: row.logo,
      address: row.address,
      slotMinutes: row.slot_minutes,
      bays: row.bays,
      closedDates: dateList(row.closed_dates),
    };
    this.businesses.set(id, { info, until: this.now() + BUSINESS_TTL_MS });
    return info;
  }

  /** 404 unless the service exists and belongs to the business. */
  async requireService(businessId: number, serviceId: number): Promise<void> {
    let owner = this.serviceOwners.get(serviceId);
    if (owner === undefined) {
      const row = await this.db
        .selectFrom('service')
        .select('business_id')
        .where('id', '=', serviceId)
        .executeTakeFirst();
      if (!row) throw notFound();
      owner = row.business_id;
      this.serviceOwners.set(serviceId, owner);
    }
    if (owner !== businessId) throw notFound();
  }
}
