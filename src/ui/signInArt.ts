// The sign-in background and the VTQ logo, shared by the sign-in and sign-out screens.
import { html, type TemplateResult } from 'lit';
import logoUrl from '../img/logo.svg';
import backgroundUrl from '../img/login-background.svg';

const backdropStyles = html`<style>
  .signin-backdrop {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    object-fit: cover;
    background-color: #0b2447;
  }
  .signin-content {
    --background: transparent;
    --color: #fff;
  }
  .signin-body {
    box-sizing: border-box;
    max-width: 520px;
    margin: 0 auto;
    padding: 32px 16px 24px;
  }
  .signin-logo {
    display: block;
    margin: 0 auto 28px;
    height: auto;
  }
</style>`;

/** The sign-in background over the whole content area. */
export function signInBackdrop(): TemplateResult {
  return html`${backdropStyles}
    <img class="signin-backdrop" src=${backgroundUrl} alt="" aria-hidden="true" />`;
}

export function signInLogo(className: string): TemplateResult {
  return html`<img class="signin-logo ${className}" src=${logoUrl} alt="VTQ" />`;
}
