import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import { newIdempotencyKey } from '../../backend/idempotencyKey';
import type { Booking, ReviewBooking, Worker } from '../../backend/records';
import { failureLine, type Result } from '../../backend/result';
import { debugLog } from '../../platform/log';
import { queryClient } from '../queries/client';

/** The booking steps a tap may leave waiting on the device. */
export type StepKind = 'checkin' | 'assign' | 'start' | 'noshow' | 'checkout';

export type Step = {
  /** Made at the tap and sent with every attempt, so the server applies the step once however often it hears it. */
  key: string;
  kind: StepKind;
  businessId: string;
  bookingId: number;
  worker?: Worker;
  /** When the operator tapped, for the server's time rules. */
  tappedAt: string;
  /** Who the booking is for, to name it in "Not applied". */
  customer?: string;
  /** Set once the server refused the step on replay: its words and what the booking is now. */
  refused?: { message: string; now?: string };
};

export const STEP_TITLES: Record<StepKind, string> = {
  checkin: 'Check In',
  assign: 'Assign Worker',
  start: 'Start',
  noshow: 'No Show',
  checkout: 'Checkout',
};

const KEY = 'quorvanta.outbox';
const RETRY_MS = 10_000;

let steps: Step[] = [];
let restored: Promise<void> | null = null;
const listeners = new Set<() => void>();

function changed(next: Step[]): void {
  steps = next;
  listeners.forEach((l) => l());
  AsyncStorage.setItem(KEY, JSON.stringify(steps)).catch((e) => debugLog('keeping the outbox failed', e));
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Every step on the device, waiting or refused, in the order they were tapped. */
export const outboxSteps = (): readonly Step[] => steps;

const waiting = () => steps.filter((s) => !s.refused);

/** A step as made at its tap. */
export function newStep(fields: Omit<Step, 'key' | 'tappedAt'>): Step {
  return { ...fields, key: newIdempotencyKey(), tappedAt: new Date().toISOString() };
}

function send(step: Step): Promise<Result<ReviewBooking>> {
  const headers = { 'Idempotency-Key': step.key, 'X-Tapped-At': step.tappedAt };
  const { businessId: b, bookingId: id } = step;
  switch (step.kind) {
    case 'checkin':
      return ENDPOINTS.checkin(b, id, headers);
    case 'start':
      return ENDPOINTS.start(b, id, headers);
    case 'noshow':
      return ENDPOINTS.noShow(b, id, headers);
    case 'checkout':
      return ENDPOINTS.completeJob(b, id, headers);
    case 'assign':
      return ENDPOINTS.assignWorker(b, id, step.worker?.id ?? '', headers);
  }
}

/**
 * Whether a failed attempt may have been applied or may yet be: nothing came back, the session needs
 * renewing, or the server failed itself. Such a step is sent again later with its own key.
 */
const sendAgainLater = (res: Result<unknown>) =>
  !res.ok && (res.kind !== 'refused' || (res.status ?? 0) >= 500 || res.status === 429);

/** What a booking is now, in the words its card uses. */
export function bookingNow(
  b: Pick<Booking, 'isNoshow' | 'isCancelled' | 'isCompleted' | 'isInprogress' | 'isCheckin'> | undefined,
): string | undefined {
  if (!b) return undefined;
  if (b.isNoshow) return 'No show';
  if (b.isCancelled) return 'Cancelled';
  if (b.isCompleted) return 'Completed';
  if (b.isInprogress) return 'In progress';
  if (b.isCheckin) return 'Checked in';
  return 'Booked';
}

function settled(): Promise<void> {
  return Promise.resolve(
    queryClient.invalidateQueries({
      predicate: ({ queryKey }) => ['board', 'jobs', 'overview', 'booking'].includes(String(queryKey[0])),
    }),
  );
}

let flushing: Promise<void> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

async function flushOnce(): Promise<void> {
  await restored;
  for (;;) {
    const step = waiting()[0];
    if (!step) break;
    const res = await send(step);
    if (res.ok) {
      changed(steps.filter((s) => s.key !== step.key));
      void settled();
      continue;
    }
    if (sendAgainLater(res)) {
      // In order: nothing after it goes before it.
      retryTimer ??= setTimeout(() => {
        retryTimer = null;
        void flushOutbox();
      }, RETRY_MS);
      return;
    }
    const current = await ENDPOINTS.booking(step.businessId, step.bookingId);
    const refused = { message: failureLine(res), now: current.ok ? bookingNow(current.data) : undefined };
    changed(steps.map((s) => (s.key === step.key ? { ...s, refused } : s)));
    void settled();
  }
}

/** Sends the waiting steps in order, one at a time; a call while it runs joins the run. */
export function flushOutbox(): Promise<void> {
  if (!onlineManager.isOnline()) return Promise.resolve();
  flushing ??= flushOnce().finally(() => {
    flushing = null;
  });
  return flushing;
}

/** The outcome of a tap: sent and answered, or left waiting on the device. */
export type TapOutcome = { queued: true } | { queued: false; res: Result<ReviewBooking> };

/**
 * A tapped step: sent at once when the device is online and nothing waits before it; left waiting
 * when offline, behind earlier steps, or when its request got no answer (then sent again later with
 * the same key, never without it).
 */
export async function tapStep(step: Step): Promise<TapOutcome> {
  await restored;
  if (onlineManager.isOnline() && waiting().length === 0) {
    const res = await send(step);
    if (!sendAgainLater(res)) {
      if (res.ok) await settled();
      return { queued: false, res };
    }
  }
  changed([...steps, step]);
  void flushOutbox();
  return { queued: true };
}

/** Takes a refused step off the list once the operator has read it. */
export function dismissStep(key: string): void {
  changed(steps.filter((s) => s.key !== key));
}

/** Signing out: every step on the device goes, sent or not. */
export async function clearOutbox(): Promise<void> {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  steps = [];
  listeners.forEach((l) => l());
  await AsyncStorage.removeItem(KEY).catch(() => undefined);
}

/** Reads the kept steps back and sends them whenever the device is online. */
export function startOutbox(): void {
  restored ??= AsyncStorage.getItem(KEY)
    .then((text) => {
      const kept = text ? (JSON.parse(text) as Step[]) : [];
      if (Array.isArray(kept) && kept.length) {
        steps = [...kept, ...steps];
        listeners.forEach((l) => l());
      }
    })
    .catch((e) => debugLog('kept outbox unreadable', e));
  void restored.then(flushOutbox);
  onlineManager.subscribe((online) => {
    if (online) void flushOutbox();
  });
}
