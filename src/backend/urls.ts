import { API_ROOT } from '../platform/settings';

/** The backend base address; every request starts from it. */
export const BaseURL = `${API_ROOT}/api/`;

// Paths are built in one place only, the endpoint table (endpoints.ts).
export const URLS = {
  base_url: BaseURL,
  image_url: API_ROOT,
} as const;
