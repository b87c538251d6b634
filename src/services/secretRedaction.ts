// Log lines never carry a password or a token: texts headed for the console pass through here first.
const MAX_LOGGED = 2000;

/** A value as loggable text, each secret replaced and long texts cut. */
export function redactedText(value: unknown, secrets: ReadonlyArray<string | undefined>): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  for (const secret of secrets) {
    if (!secret) continue;
    // JSON text escapes some characters, so the escaped form is hidden as well.
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)]))
      text = text.split(form).join('[hidden]');
  }
  // Cut only after hiding, so a cut can never leave the start of a secret behind.
  return text.length > MAX_LOGGED ? `${text.slice(0, MAX_LOGGED)}…` : text;
}

/** What a failed request tells about itself, never its settings (they hold the body and the headers). */
export function failureSummary(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { response, code, message } = error as {
    response?: { status?: unknown };
    code?: unknown;
    message?: unknown;
  };
  if (response && typeof response.status === 'number') return `status ${response.status}`;
  if (typeof code === 'string' && code) return code;
  return typeof message === 'string' ? message : 'request failed';
}

/** The body of the portal's error answer, when one came; otherwise what went wrong. */
export function errorAnswer(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) {
    const { response, message } = error as { response?: { data?: unknown }; message?: unknown };
    if (response) return response.data ?? '';
    if (typeof message === 'string') return message;
  }
  return error;
}
