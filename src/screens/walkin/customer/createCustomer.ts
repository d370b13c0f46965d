import { requestJson } from '../../../backend/request';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { URLS } from '../../../backend/urls';
import { debugLog } from '../../../platform/log';
import { answerMessage, thrownMessage } from '../../shared/answerMessage';
import type { CustomerForm } from './customerChecks';

export type CreateCustomerOutcome = { kind: 'created'; customerId: number | string } | { kind: 'duplicate' } | { kind: 'failed'; message: string };

/** Registers the customer with the signed-in operator's business. */
export async function createCustomer(form: CustomerForm): Promise<CreateCustomerOutcome> {
  try {
    const businessId = await getData(STORAGE_KEYS.businessId);
    const res = await requestJson<unknown>(`${URLS.business}${businessId}/customers`, {
      method: 'POST',
      body: { name: form.name, mobile: String(form.mobile), email: form.email },
    });
    if (res.status === 400) return { kind: 'duplicate' };
    if (res.ok && (typeof res.data === 'number' || (typeof res.data === 'string' && res.data !== ''))) {
      return { kind: 'created', customerId: res.data };
    }
    // A success status without an id cannot lead anywhere: the customer may or may not exist.
    if (res.ok) return { kind: 'failed', message: 'Something went wrong!' };
    return { kind: 'failed', message: answerMessage(res.data) ?? `Request failed with status code ${res.status}` };
  } catch (e) {
    debugLog('create customer failed', e);
    return { kind: 'failed', message: thrownMessage(e) };
  }
}
