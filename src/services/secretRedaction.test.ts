/*
 * Checks that texts for the log lose their secrets before they are cut, and that failures are told
 * by status, code or message without the request's settings.
 */
import { describe, expect, it } from 'vitest';
import { errorAnswer, failureSummary, redactedText } from './secretRedaction';

describe('redactedText', () => {
  // The password a"b stands in JSON as a\"b, so searching for the plain form alone would miss it.
  // Undefined and empty secrets are skipped; splitting at an empty text would put [hidden] between
  // the characters.
  it.each<[string, unknown, Array<string | undefined>, string]>([
    ['a text', 'user pw1 failed', ['pw1'], 'user [hidden] failed'],
    ['a record as JSON', { password: 'a"b' }, ['a"b'], '{"password":"[hidden]"}'],
    ['several secrets', 'tok and pw', ['pw', 'tok', undefined, ''], '[hidden] and [hidden]'],
    ['nothing to hide', { ok: 1 }, [], '{"ok":1}'],
  ])('hides secrets in %s', (_name, value, secrets, text) => {
    expect(redactedText(value, secrets)).toBe(text);
  });

  it('cuts long texts', () => {
    expect(redactedText('x'.repeat(5000), []).length).toBeLessThan(2100);
  });

  // The secret begins at position 1995 and the cut falls at 2000, so cutting first would leave
  // "secre", which no longer matches the secret.
  it('hides a secret that the cut of a long text would split', () => {
    const text = redactedText(`${'x'.repeat(1995)}secret-pw and more`, ['secret-pw']);
    expect(text).not.toContain('secre');
  });
});

describe('failure descriptions', () => {
  const withSecrets = {
    message: 'Request failed with status code 403',
    code: 'ERR_BAD_REQUEST',
    config: { data: '{"password":"pw"}', headers: { Authorization: 'Bearer tok' } },
    response: { status: 403, data: { code: 'denied' } },
  };

  it('tell the status or the failure, never the request settings', () => {
    // The status wins although a code and a message are there too.
    expect(failureSummary(withSecrets)).toBe('status 403');
    expect(failureSummary({ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' })).toBe('ECONNREFUSED');
    expect(failureSummary('plain')).toBe('plain');
  });

  it('give the body of the error answer, or the failure message when no answer came', () => {
    expect(errorAnswer(withSecrets)).toEqual({ code: 'denied' });
    expect(errorAnswer({ message: 'timeout of 20000ms exceeded' })).toBe('timeout of 20000ms exceeded');
  });
});
