type Id = number | string;

// Every key starts with the business; a kept key also names the business day it belongs to, so an
// answer of yesterday is never shown as today's.
export const KEYS = {
  /** The business signed in on this device, as stored at sign-in (not an answer of the server). */
  storedBusiness: () => ['device', 'businessId'] as const,
  services: (businessId: Id) => ['services', String(businessId)] as const,
  board: (businessId: Id, serviceId: Id, day: string) =>
    ['board', String(businessId), String(serviceId), day] as const,
  jobs: (businessId: Id, serviceId: Id, day: string) =>
    ['jobs', String(businessId), String(serviceId), day] as const,
  booking: (businessId: Id, bookingId: Id) => ['booking', String(businessId), String(bookingId)] as const,
  /** The workers free for one booking: under the booking, so whatever renews the booking renews them. */
  bookingWorkers: (businessId: Id, bookingId: Id) =>
    ['booking', String(businessId), String(bookingId), 'workers'] as const,
  /** The workers of a service, kept for picking one while offline. */
  workers: (businessId: Id, serviceId: Id, day: string) =>
    ['workers', String(businessId), String(serviceId), day] as const,
  overview: (businessId: Id) => ['overview', String(businessId)] as const,
  notifications: (userId: Id) => ['notifications', String(userId)] as const,
  customers: (businessId: Id, by: 'mobile' | 'registration', text: string) =>
    ['customers', String(businessId), by, text] as const,
};

/** The kinds of answer kept on the device between launches. */
export const KEPT_KINDS: readonly string[] = ['services', 'board', 'jobs', 'booking', 'workers'];
