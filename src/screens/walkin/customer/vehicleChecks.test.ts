/*
 * Checks which message vehicleFormProblem gives for the earliest gap in the form, and that
 * undefined means it can be sent.
 */
import { EMPTY_VEHICLE, vehicleFormProblem } from './vehicleChecks';

/**
 * Holds just the three required values. Make and modal stay empty, so the rows can show that a
 * model is demanded only once a make is chosen.
 */
const filled = { ...EMPTY_VEHICLE, emirate: 'Dubai', type: 'Sedan', registration: 'D 12345' };

describe('vehicle checks, first failing one wins', () => {
  test.each([
    ['an untouched form', EMPTY_VEHICLE, 'Enter Emirate'],
    ['no emirate, everything else there', { ...filled, emirate: '' }, 'Enter Emirate'],
    ['no type', { ...filled, type: '' }, 'Select vehicle type '],
    ['registration never typed', { ...filled, registration: null }, 'Enter registration number '],
    ['registration typed and erased', { ...filled, registration: '' }, 'Enter registration number '],
    ['a make without a model', { ...filled, make: 'Toyota' }, 'Vehicle modal is required'],
    ['no make at all', filled, undefined],
    ['make and model', { ...filled, make: 'Toyota', modal: 'Camry' }, undefined],
  ])('%s', (_case, form, problem) => {
    expect(vehicleFormProblem(form)).toBe(problem);
  });
});
