/** The vehicle form, sent whole and in this field order; `modal` carries the model. */
export type VehicleForm = {
  emirate: string;
  type: string;
  registration: string | null;
  make: string;
  modal: string;
  year: string;
  color: string;
  vin: string;
};

export const EMPTY_VEHICLE: VehicleForm = {
  emirate: '',
  type: '',
  registration: null,
  make: '',
  modal: '',
  year: '',
  color: '',
  vin: '',
};

/** The first missing value; year, colour, VIN and even the make may stay empty. */
export function vehicleFormProblem(form: VehicleForm): string | undefined {
  if (form.emirate === '') return 'Enter Emirate';
  if (form.type === '') return 'Select vehicle type ';
  if (form.registration === null || form.registration.trim() === '') return 'Enter registration number ';
  if (form.make !== '' && form.modal === '') return 'Vehicle modal is required';
  return undefined;
}
