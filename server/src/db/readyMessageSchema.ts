import type { ColumnType, Generated } from 'kysely';
import type { Millis } from './schema.ts';

/**
 * The tables and columns of the ready message and of Expo's push tickets, added to the database's
 * types from here so that they travel as one piece.
 */

/** How a ready message stands: waiting to go (again), handed over, given up, or never to be sent. */
export type ReadyMessageStatus = 'queued' | 'sending' | 'sent' | 'failed' | 'opted_out';
/** The automatic message of the checkout, or one an operator asked for again. */
export type ReadyMessageKind = 'ready' | 'again';

export interface ReadyMessageTable {
  id: Generated<number>;
  booking_id: number;
  business_id: number;
  kind: ReadyMessageKind;
  status: ReadyMessageStatus;
  phone: string;
  body: string;
  attempts: ColumnType<number, number | undefined, number>;
  /** When it is due; while `sending`, when the sender that took it loses it to another. */
  next_attempt_at: Millis;
  last_error: string | null;
  sent_at: Millis | null;
  created_at: Millis;
}

/** A push handed to Expo whose receipt is still to be asked for. */
export interface ExpoTicketTable {
  id: string;
  device_id: number;
  created_at: Millis;
}

declare module './schema.ts' {
  interface BusinessTable {
    /** The ready message's text with {business}, {make}, {plate}, {name}; null for the default. */
    ready_template: ColumnType<string | null, string | null | undefined, string | null>;
  }
  interface CustomerTable {
    /** 1 when the customer agreed to messages about their bookings, 0 when they declined. */
    send_updates: ColumnType<number, number | undefined, number>;
  }
  interface Database {
    ready_message: ReadyMessageTable;
    expo_ticket: ExpoTicketTable;
  }
}
