// Rendering of the portal's form pages: labelled fields, prefilled values and errors, every value escaped.
import { html, raw, type Markup } from './escape';
import { page } from './layout';

/**
 * One field as inputFor draws it. The name does triple duty: it is the key into the view's values
 * and errors, the name submitted, and the base of the element ids.
 */
export interface FormField {
  name: string;
  label: string;
  kind: 'text' | 'email' | 'amount' | 'number' | 'select' | 'textarea' | 'password';
  /**
   * Adds the attributes and the asterisk, but the form is novalidate, so the browser does not hold
   * back an empty field; the server's check decides.
   */
  required?: boolean;
  options?: string[];
  hint?: string;
  /**
   * Without it a textarea gets 2000 and an input 200; a select ignores it.
   */
  maxLength?: number;
  autocomplete?: string;
}

export interface FormView {
  title: string;
  intro?: string;
  action: string;
  token: string;
  fields: FormField[];
  values: Record<string, string>;
  /**
   * Keyed by field name, except _form, whose message concerns the whole form and stands above the
   * fields.
   */
  errors: Record<string, string>;
  /** Identity the form was opened for, carried through the submission unchanged. */
  hidden: Record<string, string>;
  /** Read-only lines above the fields (the agent the form is for). */
  facts?: [string, string][];
  submitLabel: string;
  result?: Markup;
}

function inputFor(field: FormField, value: string, error: string | undefined): Markup {
  const id = `field-${field.name}`;
  // Must name an element that is really drawn: the hint is left out when there is an error, so the
  // error's id wins. A field "email" with an error points to "field-email-error".
  const describedBy = error ? `${id}-error` : field.hint ? `${id}-hint` : undefined;
  // Being Markup, this can be placed into each control below without its quotes being escaped
  // again.
  const common = html`id="${id}" name="${field.name}"
  ${field.required ? raw('required aria-required="true"') : ''} ${error ? raw('aria-invalid="true"') : ''}
  ${describedBy ? html`aria-describedby="${describedBy}"` : ''}`;
  let control: Markup;
  if (field.kind === 'select') {
    // A value that matches no option marks none as selected, and the browser then shows the first.
    const options = (field.options ?? []).map(
      (option) =>
        html`<option value="${option}" ${option === value ? raw('selected') : ''}>${option}</option>`,
    );
    control = html`<select ${common}>
      ${options}
    </select>`;
  } else if (field.kind === 'textarea') {
    control = html`<textarea ${common} maxlength="${field.maxLength ?? 2000}">${value}</textarea>`;
  } else {
    // An amount is a text input with a decimal keypad, so what was typed reaches the server
    // unaltered by number parsing.
    const type = { text: 'text', email: 'email', amount: 'text', number: 'number', password: 'password' }[
      field.kind
    ];
    const mode = field.kind === 'amount' ? raw('inputmode="decimal"') : '';
    // A password is never written back into the page, even when the form is shown again with
    // errors.
    control = html`<input
      type="${type}"
      ${common}
      ${mode}
      value="${field.kind === 'password' ? '' : value}"
      maxlength="${field.maxLength ?? 200}"
      ${field.autocomplete ? html`autocomplete="${field.autocomplete}"` : ''}
    />`;
  }
  return html`<label for="${id}">${field.label}${field.required ? ' *' : ''}</label>${control}
    ${field.hint && !error ? html`<div class="hint" id="${id}-hint">${field.hint}</div>` : ''}
    ${error ? html`<div class="error" id="${id}-error" role="alert">${error}</div>` : ''}`;
}

export function formPage(view: FormView): string {
  const hidden = Object.entries(view.hidden).map(
    ([k, v]) => html`<input type="hidden" name="${k}" value="${v}" />`,
  );
  const facts = (view.facts ?? []).map(
    ([label, value]) => html`<div><strong>${label}:</strong> ${value}</div>`,
  );
  // A field without a value is drawn empty, so callers may pass partial values.
  const fields = view.fields.map((f) => inputFor(f, view.values[f.name] ?? '', view.errors[f.name]));
  const general = view.errors._form;
  return page(
    view.title,
    html`<h1>${view.title}</h1>
      ${view.intro ? html`<p class="hint">${view.intro}</p>` : ''} ${view.result ?? ''}
      <form class="card" method="post" action="${view.action}" novalidate>
        ${facts.length ? html`<div class="hint">${facts}</div>` : ''}
        ${general ? html`<div class="error" role="alert">${general}</div>` : ''}
        <input type="hidden" name="form_token" value="${view.token}" />${hidden} ${fields}
        <button type="submit">${view.submitLabel}</button>
      </form>`,
  );
}

/**
 * Title, message and link are plain text and get escaped here; markup passed as a string would
 * show as text.
 */
export function messagePage(title: string, message: string, link?: { href: string; label: string }): string {
  return page(
    title,
    html`<h1>${title}</h1>
      <div class="card" role="status">
        <p>${message}</p>
        ${link ? html`<a class="button" href="${link.href}">${link.label}</a>` : ''}
      </div>`,
  );
}
