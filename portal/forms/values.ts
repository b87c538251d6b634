// Reading what agents type into the form pages.
import type { FormField } from '../pages/formPage';

/** Cents of a typed dollar amount ("$1,250.50", "980"), or undefined when it is not one. */
export function parseAmount(text: string): number | undefined {
  const cleaned = text
    .trim()
    .replace(/^\$\s*/, '')
    .replace(/,/g, '');
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(cleaned)) return undefined;
  return Math.round(Number(cleaned) * 100);
}

export type Values = Record<string, string>;
export type Errors = Record<string, string>;

/** The named fields' values; validation gives every field of a form one, empty when nothing was typed. */
export function typedValues<N extends string>(values: Values, ...names: N[]): Record<N, string> {
  const typed = {} as Record<N, string>;
  for (const name of names) typed[name] = values[name] ?? '';
  return typed;
}

const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]{1,190}\.[a-z]{2,}$/i;

/** Trims every field of the spec and checks the rules each kind has. */
export function validate(fields: FormField[], body: Values): { values: Values; errors: Errors } {
  const values: Values = {};
  const errors: Errors = {};
  for (const field of fields) {
    const raw = body[field.name] ?? '';
    const value = field.kind === 'password' ? raw : raw.trim();
    values[field.name] = value;
    if (value === '') {
      if (field.required) errors[field.name] = `${field.label} is required.`;
      continue;
    }
    if (value.length > (field.maxLength ?? (field.kind === 'textarea' ? 2000 : 200))) {
      errors[field.name] = `${field.label} is too long.`;
    } else if (field.kind === 'amount' && parseAmount(value) === undefined) {
      errors[field.name] = `${field.label} must be a dollar amount, such as 1250.00.`;
    } else if (field.kind === 'number' && !/^\d{1,6}(\.\d{1,2})?$/.test(value)) {
      errors[field.name] = `${field.label} must be a number.`;
    } else if (field.kind === 'email' && !EMAIL.test(value)) {
      errors[field.name] = `${field.label} must be an e-mail address.`;
    } else if (field.kind === 'select' && !(field.options ?? []).includes(value)) {
      errors[field.name] = `Choose one of the listed ${field.label.toLowerCase()} options.`;
    }
  }
  return { values, errors };
}
