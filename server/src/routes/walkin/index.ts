import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { walkinConfirmRoutes } from './confirm.ts';
import { walkinCreateRoutes } from './create.ts';
import { walkinPaymentRoutes } from './payment.ts';
import { walkinReductionRoutes } from './reductions.ts';
import { walkinSlotRoutes } from './slots.ts';

/** The walk-in's own steps: create, pick a slot, price it, pay and confirm. */
export function walkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  walkinCreateRoutes(app, ctx);
  walkinSlotRoutes(app, ctx);
  walkinReductionRoutes(app, ctx);
  walkinPaymentRoutes(app, ctx);
  walkinConfirmRoutes(app, ctx);
}
