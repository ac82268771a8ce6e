/*
 * Checks the language picker through its real store and translations: what it lists, what a choice
 * changes, and what closes it. A small harness supplies the intl provider and an opening button,
 * since the picker leaves its opened state to its caller. The store is shared by the tests, so its
 * tables and language are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { builtInTables } from '../translations/tables';
import { AppIntlProvider } from '../libs/intl';
import { intlStore, setTranslations } from '../libs/intlStore';
import { LANGUAGE_LS_KEY } from '../utils/storageKeys';
import { LanguagePickerModal, useLanguagePickerModalState } from './LanguagePickerModal';

beforeEach(() => {
  // A deep copy, so that a language added by one test cannot leak into the built-in tables or the
  // next test's list.
  intlStore.state.translations = structuredClone(builtInTables);
  intlStore.state.language = 'en';
});

afterEach(() => {
  intlStore.state.language = 'en';
});

/**
 * Owns the state the way a real caller does: the button and the modal share one state object.
 */
function Harness() {
  const state = useLanguagePickerModalState();
  return (
    <AppIntlProvider>
      <button onClick={state.open}>open</button>
      <LanguagePickerModal state={state} />
    </AppIntlProvider>
  );
}

/**
 * Returns the same user-event session that opened the picker, for the test's further taps.
 */
async function openPicker() {
  const user = userEvent.setup();
  render(<Harness />);
  await user.click(screen.getByText('open'));
  return user;
}

describe('LanguagePickerModal', () => {
  it('renders nothing until opened', () => {
    render(<Harness />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lists the store languages in order under their labels, a missing label showing its key', async () => {
    // The Spanish table holds a single unrelated text, so the language joins the list while the
    // label for "es" is missing everywhere. The option then shows the message key itself.
    await act(() => setTranslations({ es: { nuvel_zov_tabs_today: 'Hoy' } }));
    await openPicker();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Updating app language')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Language')).toBe(within(dialog).getByRole('combobox'));
    const options = within(dialog).getAllByRole('option') as HTMLOptionElement[];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['en', 'English'],
      ['fr', 'French'],
      ['es', 'nuvel_zov_language_picker_modal_lang_es'],
    ]);
    expect((within(dialog).getByRole('combobox') as HTMLSelectElement).value).toBe('en');
  });

  it('switches the app language at once, keeps the choice, and stays open', async () => {
    const user = await openPicker();
    await user.selectOptions(screen.getByRole('combobox'), 'fr');
    // The French table loads first.
    await waitFor(() => expect((intlStore.state as { language: string }).language).toBe('fr'));
    // The stored choice is checked apart from the store, because it is what can outlast the
    // running app.
    expect(localStorage.getItem(LANGUAGE_LS_KEY)).toBe('fr');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).queryByText('Updating app language')).toBeNull();
    expect((within(dialog).getByRole('combobox') as HTMLSelectElement).value).toBe('fr');
  });

  it('closes on a tap on the grey background only', async () => {
    const user = await openPicker();
    const dialog = screen.getByRole('dialog');
    // Taps on the title and on the field both land inside the box, so neither may close the
    // picker. The background is then tapped directly, as it has no role or text to find it by.
    await user.click(within(dialog).getByText('Updating app language'));
    await user.click(within(dialog).getByRole('combobox'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await user.click(document.querySelector('.LanguagePickerModal-modal-bg') as Element);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('useLanguagePickerModalState', () => {
  it('keeps open and close across renders', () => {
    const { result } = renderHook(() => useLanguagePickerModalState());
    // Taken from the first render and compared after a state change: callers may list these
    // functions as effect dependencies without the effects running again.
    const { open, close } = result.current;
    act(() => result.current.open());
    expect(result.current.opened).toBe(true);
    expect(result.current.open).toBe(open);
    expect(result.current.close).toBe(close);
  });
});
