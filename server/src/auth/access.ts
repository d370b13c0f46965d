/*
 * Route guards that read what the bearer check put on the request and hand back the operator's
 * claims, or throw when there are none or when the business or user id in question is another's.
 */
import type { FastifyRequest } from 'fastify';
import { notFound, unauthorized } from '../http/errors.ts';
import type { OperatorClaims } from '../identity/tokens.ts';

/**
 * A customer's token fills request.customer instead, so it is refused here too.
 */
export function operatorOf(request: FastifyRequest): OperatorClaims {
  if (!request.operator) throw unauthorized();
  return request.operator;
}

/** Another business's id answers exactly like an id that does not exist. */
export function requireBusiness(request: FastifyRequest, businessId: number): OperatorClaims {
  const operator = operatorOf(request);
  if (operator.businessId !== businessId) throw notFound();
  return operator;
}

export function requireSelf(request: FastifyRequest, userId: number): OperatorClaims {
  const operator = operatorOf(request);
  if (operator.userId !== userId) throw notFound();
  return operator;
}
