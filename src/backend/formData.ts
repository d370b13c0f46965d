/** A multipart form with one part per own field of the record, in key order. */
export function getFormData(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  Object.keys(fields).forEach((key) => {
    const value = fields[key];
    // File records ({ uri, name, type }) go as they are: that is the shape a phone's form expects.
    form.append(key, (typeof value === 'object' && value !== null ? value : String(value)) as string);
  });
  return form;
}
