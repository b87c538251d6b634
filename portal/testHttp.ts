// Small HTTP helpers for the portal's contract tests: real requests over loopback.

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body decoded as JSON (undefined when it is not JSON). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- outside data, read by the tests
}

export interface RequestOptions {
  token?: string;
  headers?: Record<string, string>;
  /** A record is sent as JSON, a URLSearchParams as a form, a string as it is. */
  body?: unknown;
  method?: string;
}

export async function request(url: string, options: RequestOptions = {}): Promise<Answer> {
  // Plain answers unless a test asks for compression: cheaper, and every test but those of compression reads text.
  const headers: Record<string, string> = { 'accept-encoding': 'identity', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body instanceof URLSearchParams) {
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
    body = options.body.toString();
  } else if (typeof options.body === 'string') {
    body = options.body;
  } else if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** The token request the app sends. */
export function signInRequest(baseUrl: string, username: string, password: string, token?: string) {
  return request(`${baseUrl}/wp-json/jwt-auth/v1/token`, { body: { username, password }, token });
}

/** The hidden anti-forgery token of a rendered form page. */
export function formTokenOf(html: string): string {
  const match = /name="form_token" value="([^"]+)"/.exec(html);
  const token = match?.[1];
  if (token === undefined) throw new Error('the page has no form token');
  return token;
}
