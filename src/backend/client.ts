import axios, { AxiosError, AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { refreshIdToken } from '../platform/identity';
import { debugLog } from '../platform/log';
import { getData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import { URLS } from './urls';
import { getFormData } from './formData';

/** A request that got no answer within this time fails like one that never reached the server. */
export const REQUEST_TIMEOUT_MS = 30_000;

type RetriableConfig = InternalAxiosRequestConfig & { _renewed?: boolean };

export function createClient(baseURL: string = URLS.base_url, timeout = REQUEST_TIMEOUT_MS): AxiosInstance {
  const instance = axios.create({ baseURL, timeout });

  instance.interceptors.request.use(async (config) => {
    // Read afresh for every request, so a token stored by sign-in or renewal is used at once.
    const token = await getData(STORAGE_KEYS.token);
    // Exactly these two; the body's content type is added when the body is encoded.
    config.headers = new AxiosHeaders({ 'Cache-Control': 'no-cache', Authorization: `Bearer ${token}` });
    config.params = config.params ?? {};
    return config;
  });

  instance.interceptors.response.use(
    (response) => response,
    async (error: AxiosError | unknown) => {
      if (!axios.isAxiosError(error)) {
        return Promise.reject(error);
      }
      if (!error.response?.status && !error.config) {
        return Promise.reject('Hi Dude');
      }
      // No answer (refused, dropped or timed out) reads the same on every platform.
      if (!error.response) error.message = 'Network Error';
      const config = error.config as RetriableConfig | undefined;
      if (error.response?.status === 401 && config && !config._renewed) {
        config._renewed = true;
        const renewed = await refreshIdToken();
        if (renewed) return instance.request(config);
      }
      return Promise.reject(error);
    },
  );
  return instance;
}

/** The one shared client, created when this module loads. */
export const client: AxiosInstance = createClient();

/** The request verbs; each takes a path relative to the backend base address. */
export const API = {
  getData(path: string): Promise<AxiosResponse> {
    debugLog('GET', URLS.base_url + path);
    return client.get(path);
  },
  postData(path: string, body?: unknown): Promise<AxiosResponse> {
    debugLog('POST', URLS.base_url + path);
    return client.post(path, body);
  },
  postFormData(path: string, fields: Record<string, unknown>): Promise<AxiosResponse> {
    return client.post(path, getFormData(fields));
  },
  putData(path: string, body?: unknown): Promise<AxiosResponse> {
    return client.put(path, body);
  },
  putDataWithoutBody(path: string): Promise<AxiosResponse> {
    return client.put(path);
  },
  deleteData(path: string): Promise<AxiosResponse> {
    debugLog('DELETE', URLS.base_url + path);
    return client.delete(path);
  },
  deleteDataWithBody(path: string, body: unknown): Promise<AxiosResponse> {
    return client.delete(path, { data: body });
  },
};
