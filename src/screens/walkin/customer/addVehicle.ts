import { ENDPOINTS } from '../../../backend/endpoints';
import { failed, type Result } from '../../../backend/result';
import { getData, storeData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import type { VehicleForm } from './vehicleChecks';

/** Adds the vehicle to the customer and keeps its id under "vehicleID". */
export async function addVehicle(customerId: number | string, form: VehicleForm): Promise<Result<string>> {
  const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
  const res = await ENDPOINTS.addVehicle(businessId, customerId, form);
  // An empty answer names no vehicle: nothing to keep, nothing to go on with.
  if (res.ok && res.data === '') return failed('no-answer', `Request failed with status code ${res.status}`);
  if (res.ok) await storeData(STORAGE_KEYS.vehicleId, res.data);
  return res;
}
