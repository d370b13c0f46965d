import { ENDPOINTS } from '../../../backend/endpoints';
import { storeData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';

export type PhoneLogin = { token: string; id: number | string };

/**
 * The phone login: the server answers `{ data: { token, id, … } }` for a right code. The customer's
 * token, record and id are kept only once the answer is whole, so a malformed answer stores nothing.
 * A refused or lost request fails with the result's fields, which the failure texts read.
 */
export async function loginWithCode(phone: string | undefined, code: string): Promise<PhoneLogin> {
  const res = await ENDPOINTS.phoneLogin(phone, code);
  if (!res.ok) throw Object.assign(new Error(res.message), res);
  const data = res.data?.data;
  const token = data?.token;
  const id = data?.id;
  if (!data || typeof token !== 'string' || (typeof id !== 'number' && typeof id !== 'string')) {
    throw new Error('The server answered without a login');
  }
  void storeData(STORAGE_KEYS.customerToken, token);
  void storeData(STORAGE_KEYS.customerUser, JSON.stringify(data));
  void storeData(STORAGE_KEYS.customerId, String(id));
  return { token, id };
}
