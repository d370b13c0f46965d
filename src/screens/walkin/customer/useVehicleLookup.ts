import { useEffect, useState } from 'react';
import { OPERATIONS } from '../../../backend/operations';
import { UTILS } from '../../../backend/utils';
import { showAlert } from '../../../platform/dialogs';
import { debugLog } from '../../../platform/log';

export type VehicleLookup = {
  emirates: string[];
  types: string[];
  makes: Record<string, string[]>;
  years: string[];
  colors: string[];
};

const EMPTY: VehicleLookup = { emirates: [], types: [], makes: {}, years: [], colors: [] };

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** Missing or malformed lists count as empty, so every dropdown can always open. */
export function toLookup(data: unknown): VehicleLookup {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const makes: Record<string, string[]> = {};
  if (d.makes && typeof d.makes === 'object' && !Array.isArray(d.makes)) {
    for (const [make, models] of Object.entries(d.makes as Record<string, unknown>)) makes[make] = texts(models);
  }
  return { emirates: texts(d.emirates), types: texts(d.types), makes, years: texts(d.years), colors: texts(d.colors) };
}

/** The choices of the vehicle form; a failure is told in an alert and leaves the choices empty. */
export function useVehicleLookup(): { lookup: VehicleLookup; loading: boolean } {
  const [lookup, setLookup] = useState<VehicleLookup>(EMPTY);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let gone = false;
    OPERATIONS.get_vehicle_lookup().then((res) => {
      if (gone) return;
      if (res.ok) setLookup(toLookup(res.data));
      else {
        debugLog('vehicle lookup failed', res.kind, res.status);
        showAlert('Error', UTILS._returnError(res) ?? 'Network Error', [{ text: 'OK' }]);
      }
      setLoading(false);
    });
    return () => {
      gone = true;
    };
  }, []);
  return { lookup, loading };
}
