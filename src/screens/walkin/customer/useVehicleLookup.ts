import { useCallback } from 'react';
import { OPERATIONS } from '../../../backend/operations';
import { answered, type Result } from '../../../backend/result';
import { useLoad, type Load } from '../../shared/useLoad';

export type VehicleLookup = {
  emirates: string[];
  types: string[];
  makes: Record<string, string[]>;
  years: string[];
  colors: string[];
};

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/** Missing or malformed lists count as empty, so every dropdown can always open. */
export function toLookup(data: unknown): VehicleLookup {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const makes: Record<string, string[]> = {};
  if (d.makes && typeof d.makes === 'object' && !Array.isArray(d.makes)) {
    for (const [make, models] of Object.entries(d.makes as Record<string, unknown>))
      makes[make] = texts(models);
  }
  return {
    emirates: texts(d.emirates),
    types: texts(d.types),
    makes,
    years: texts(d.years),
    colors: texts(d.colors),
  };
}

/** The choices of the vehicle form, loaded once; a failure is the screen's failed view with "Try again". */
export function useVehicleLookup(): Load<VehicleLookup> {
  const load = useCallback(async (): Promise<Result<VehicleLookup>> => {
    const res = await OPERATIONS.get_vehicle_lookup();
    return res.ok ? answered(res.status, toLookup(res.data)) : res;
  }, []);
  return useLoad(['vehicle-lookup'], load);
}
