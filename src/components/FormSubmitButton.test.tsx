/*
 * Renders the submit button in its idle and pending states and checks the type, text, disabling
 * and loader that reach the DOM.
 */
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../tests/mediaTesting';
import FormSubmitButton from './FormSubmitButton';

describe('FormSubmitButton', () => {
  it.each([
    ['waiting for nothing, it shows its text and submits', false, 'Sign in', false],
    ['while the request runs, a loader takes its place and it takes no second submit', true, '', true],
  ])('%s', (_case, pending, text, disabled) => {
    renderWithProviders(<FormSubmitButton className="LoginEmail-submit" pending={pending} text="Sign in" />);
    const button = document.querySelector('.LoginEmail-submit') as HTMLButtonElement;
    expect(button).toHaveAttribute('type', 'submit');
    expect(button.textContent).toBe(text);
    // Either sign of disabling is accepted, the `disabled` class or the native property, so the
    // check does not depend on which one the kit's button sets.
    expect(button.classList.contains('disabled') || button.disabled).toBe(disabled);
    expect(button.querySelector('.preloader') !== null).toBe(pending);
  });
});
