/**
 * Response schemas of the busy booking lists: Fastify turns them into a compiled serialiser, which
 * is several times faster than JSON.stringify for these large, regular answers. They must list every
 * field the card answer carries (bookingJson.ts); fields missing here would be dropped.
 */
const text = { type: 'string' } as const;
const maybeText = { type: ['string', 'null'] } as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;
const pair = { type: 'array', items: int } as const;

export const cardSchema = {
  type: 'object',
  properties: {
    id: int,
    date: text,
    status: text,
    isNoshow: flag,
    isCancelled: flag,
    isInprogress: flag,
    isCompleted: flag,
    isCheckin: flag,
    view: {
      type: 'object',
      properties: {
        checkinAction: flag,
        noshowAction: flag,
        assignWorkerAction: flag,
        startAction: flag,
        minimize: flag,
        progress: num,
      },
    },
    slot: {
      type: ['object', 'null'],
      properties: { id: int, from: pair, to: pair, view: { type: 'object', properties: { time: text } } },
    },
    customer: {
      type: 'object',
      properties: { id: int, name: text, mobile: text, image: maybeText },
    },
    vehicle: {
      type: ['object', 'null'],
      properties: { id: int, make: maybeText, model: maybeText, registration: maybeText },
    },
    offering: {
      type: 'object',
      properties: { id: int, title: text, subTitle: maybeText, cover: maybeText, price: num, minutes: int },
    },
    worker: {
      type: ['object', 'null'],
      properties: { id: int, title: maybeText, image: maybeText, phone: maybeText },
    },
    queue: { type: 'object', properties: { title: text } },
  },
} as const;

const dayPart = {
  type: 'object',
  properties: { timing: text, bookings: { type: 'array', items: cardSchema } },
} as const;

export const dayBookingsSchema = {
  type: 'object',
  properties: { Morning: dayPart, Afternoon: dayPart, Evening: dayPart },
} as const;

export const jobsSchema = { type: 'array', items: cardSchema } as const;
