import { ENDPOINTS } from '../../../backend/endpoints';
import type { Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import type { CustomerForm } from './customerChecks';

/** Registers the customer with the signed-in operator's business. */
export async function createCustomer(form: CustomerForm): Promise<Result<number | string>> {
  const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
  return ENDPOINTS.createCustomer(businessId, {
    name: form.name,
    mobile: String(form.mobile),
    email: form.email,
    sendUpdates: form.sendUpdates,
  });
}

/** The new customer's id in the answer; a success without one cannot lead anywhere. */
export function newCustomerId(res: Result<number | string>): number | string | undefined {
  if (!res.ok) return undefined;
  return typeof res.data === 'number' || (typeof res.data === 'string' && res.data !== '')
    ? res.data
    : undefined;
}
