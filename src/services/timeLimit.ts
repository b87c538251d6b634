// A request's time limit that holds whatever carries the request. Inside the native shells Capacitor's native
// HTTP layer sends the portal's POST requests and ignores the page's timeouts and abort signals, so axios's
// own limit never fires there; this timer ends the wait by itself, with the error axios gives for a timeout.
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

export function withTimeLimit<T>(pending: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  const limitMs = config.timeout ?? 0;
  if (limitMs <= 0) return pending;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config)),
      limitMs,
    );
  });
  return Promise.race([pending, expired]).finally(() => clearTimeout(timer));
}
