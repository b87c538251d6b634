// The app's one HTTP client: JSON in and out, the request authorisation on every request, and each answer
// (or failure) ending a step so the screens render after it.
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { steps } from '../core/steps';
import type { AuthInterceptor } from './authInterceptor';

export const REQUEST_TIMEOUT_MS = 20_000;

export interface HttpClientOptions {
  interceptor: AuthInterceptor;
  timeoutMs?: number;
}

export function createHttpClient({
  interceptor,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: HttpClientOptions): AxiosInstance {
  // Every request is outside work: tracked until it settles, then a render follows its answer.
  const tracked: AxiosAdapter = (config) => {
    const send = axios.getAdapter(axios.defaults.adapter, config);
    return steps.track(send(config));
  };
  const http = axios.create({
    timeout: timeoutMs,
    adapter: tracked,
    headers: { Accept: 'application/json, text/plain, */*' },
  });
  // Synchronous, so the request is under way (and tracked) when the call returns.
  http.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => interceptor.request(config),
    undefined,
    {
      synchronous: true,
    },
  );
  http.interceptors.response.use((answer) => interceptor.response(answer));
  return http;
}
