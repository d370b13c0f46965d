import { requestText } from '../../../backend/request';
import { getData, storeData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { URLS } from '../../../backend/urls';
import { debugLog } from '../../../platform/log';
import { answerMessage, thrownMessage } from '../../shared/answerMessage';
import type { VehicleForm } from './vehicleChecks';

export type AddVehicleOutcome = { kind: 'added'; vehicleId: string } | { kind: 'failed'; message: string };

/** Adds the vehicle to the customer and keeps its id under "vehicleID". */
export async function addVehicle(customerId: number | string, form: VehicleForm): Promise<AddVehicleOutcome> {
  try {
    const businessId = await getData(STORAGE_KEYS.businessId);
    const res = await requestText(`${URLS.business}${businessId}/customers/${customerId}/vehicles`, { method: 'POST', body: form });
    if (!res.ok || res.data === '') {
      return { kind: 'failed', message: answerMessage(res.data) ?? `Request failed with status code ${res.status}` };
    }
    await storeData(STORAGE_KEYS.vehicleId, res.data);
    return { kind: 'added', vehicleId: res.data };
  } catch (e) {
    debugLog('add vehicle failed', e);
    return { kind: 'failed', message: thrownMessage(e) };
  }
}
