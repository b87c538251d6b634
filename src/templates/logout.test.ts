// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
// Ionic's widgets stay undefined under happy-dom (chromium covers them); the bindings are under test here.
import '../testing/happyDomShims';
import { render } from 'lit';
import type { Deps, ScreenHandle } from '../routes/screenTypes';
import { logoutTemplate } from './logout';
import backgroundUrl from '../img/login-background.svg';
import logoUrl from '../img/logo.svg';

// Renders the template straight into a detached element, with no app or router around it, then
// checks the drawn markup and last the click on the button. The screen handle can be an empty
// object because the template does not read it, and the deps need hold no more than the one
// function the click calls.
describe('logout template', () => {
  it('shows the backdrop, the logo, the message and "Sign Back In", which runs signBackIn', () => {
    const host = document.createElement('div');
    const signBackIn = vi.fn();
    const deps = { ui: { requestRender: vi.fn() } } as unknown as Deps;
    render(logoutTemplate({ isSignedIn: false, signBackIn }, {} as ScreenHandle, deps), host);

    expect(host.querySelector('img.signin-backdrop')?.getAttribute('src')).toBe(backgroundUrl);
    const logo = host.querySelector('img.logout-logo');
    expect(logo?.getAttribute('src')).toBe(logoUrl);
    expect(logo?.getAttribute('alt')).toBe('VTQ');
    expect(host.querySelector('.logout-message')?.textContent).toBe('You are now signed out.');
    const button = host.querySelector<HTMLElement>('ion-button.logout-sign-back-in');
    expect(button?.getAttribute('expand')).toBe('block');
    expect(button?.textContent?.trim()).toBe('Sign Back In');
    // The optional call would pass quietly over a missing button, but the call count below would
    // then fail.
    button?.click();
    expect(signBackIn).toHaveBeenCalledTimes(1);
    expect(deps.ui.requestRender).toHaveBeenCalled();
  });
});
