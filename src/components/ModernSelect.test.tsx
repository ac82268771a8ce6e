/*
 * Drives the select as a user would, through its roles, placeholder and keys, and checks both what
 * is drawn and what is passed to the input callback. The setup renders it inside a small stateful
 * parent, so a picked value comes back as a prop as it would in a real form. Each case renders its
 * own select and opens it first when it needs the options, which exist in the page only while the
 * list is open.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { IntlProvider } from 'react-intl';
import en from '../translations/en.json';
import ModernSelect, { type ModernSelectOption, type ModernSelectProps } from './ModernSelect';

/**
 * Ids follow the position, so options(3) gives c0 Music, c1 Sport and c2 Cooking. Seven names
 * exist, so a larger n still gives seven.
 */
const options = (n: number): ModernSelectOption[] =>
  ['Music', 'Sport', 'Cooking', 'Travel', 'Gaming', 'Science', 'Movies'].slice(0, n).map((name, i) => ({ _id: `c${i}`, name }));

function setup(props: Partial<ModernSelectProps> = {}) {
  const onInput = vi.fn();
  // The select keeps no value of its own: without this parent storing it, a pick would be reported
  // but the field would not change. The value and handler come after the spread, so a test's own
  // value serves only as the starting one.
  function Harness() {
    const [value, setValue] = useState(props.value ?? '');
    return (
      <ModernSelect
        options={options(5)}
        {...props}
        value={value}
        onInput={(event) => {
          onInput(event);
          setValue(event.target.value);
        }}
      />
    );
  }
  render(
    <IntlProvider locale="en" messages={en as Record<string, string>}>
      <button type="button">outside</button>
      <Harness />
    </IntlProvider>,
  );
  return { onInput, field: screen.getByRole('combobox') };
}

/**
 * The query variant returns an empty list when nothing matches, which lets a test assert that no
 * option is left.
 */
const optionNames = () => screen.queryAllByRole('option').map((el) => el.textContent);

describe('ModernSelect', () => {
  // The two sides of the limit: five options are still listed without a search box, the sixth
  // brings it.
  it.each([
    [5, false],
    [6, true],
  ])('with %i options shows a search box: %s', async (n, hasSearch) => {
    const { field } = setup({ options: options(n) });
    await userEvent.click(field);
    expect(screen.queryByPlaceholderText('Rechercher...') !== null).toBe(hasSearch);
  });

  it('filters by name whatever the case, shows the no-result block, and comes back when cleared', async () => {
    const { field } = setup({ options: options(7) });
    await userEvent.click(field);
    const search = screen.getByPlaceholderText('Rechercher...');
    await userEvent.type(search, 'MO');
    expect(optionNames()).toEqual(['Movies']);
    // Movies is the seventh option but the only match, so it is numbered 0: ids count the filtered
    // list.
    expect(screen.getByRole('option').id).toMatch(/^modern-select-dropdown-[a-z0-9]{1,9}-option-0$/);
    await userEvent.clear(search);
    await userEvent.type(search, 'zzz');
    expect(optionNames()).toEqual([]);
    expect(screen.getByText('No result found')).toBeInTheDocument();
    await userEvent.clear(search);
    expect(optionNames()).toHaveLength(7);
  });

  it('picks an option as an input event, closes and marks it chosen', async () => {
    const { field, onInput } = setup();
    await userEvent.click(field);
    await userEvent.click(screen.getByText('Cooking'));
    expect(onInput).toHaveBeenCalledWith({ target: { value: 'c2' } });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveTextContent('Cooking');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    // Opened again because the selected mark is on the option itself, which is gone while the list
    // is closed.
    await userEvent.click(field);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Cooking');
  });

  it('shows the placeholder for a value that matches no option', () => {
    const { field } = setup({ value: 'nope' });
    expect(field).toHaveTextContent('Select an option');
    expect(field).toHaveAttribute('aria-label', 'Select an option');
  });

  it('follows the keyboard: Escape closed does nothing, arrows open and keep open, Enter on an option picks', async () => {
    const { field, onInput } = setup();
    field.focus();
    await userEvent.keyboard('{Escape}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    await userEvent.keyboard('{ArrowDown}');
    expect(field).toHaveAttribute('aria-expanded', 'true');
    await userEvent.keyboard('{ArrowUp}');
    expect(field).toHaveAttribute('aria-expanded', 'true');
    await userEvent.keyboard('{Escape}');
    expect(field).toHaveAttribute('aria-expanded', 'false');
    await userEvent.keyboard(' ');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The focus moves to the second option, so Enter is handled by that option and not by the
    // field, and c1 is reported.
    screen.getAllByRole('option')[1].focus();
    await userEvent.keyboard('{Enter}');
    expect(onInput).toHaveBeenCalledWith({ target: { value: 'c1' } });
  });

  it('closes without a pick and forgets the filter when the pointer goes down outside', async () => {
    const { field, onInput } = setup({ options: options(7) });
    await userEvent.click(field);
    await userEvent.type(screen.getByPlaceholderText('Rechercher...'), 'sp');
    // A bare mouse-down, with no click after it, is enough to close the list.
    fireEvent.mouseDown(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(field);
    expect(screen.getByPlaceholderText('Rechercher...')).toHaveValue('');
    expect(onInput).not.toHaveBeenCalled();
  });

  it('ignores taps and keys when disabled and cannot take the focus', async () => {
    const { field } = setup({ disabled: true });
    expect(field).toHaveAttribute('tabindex', '-1');
    await userEvent.click(field);
    // Keys are sent straight to the field, so the test covers the handler's own guard and not just
    // the lack of focus.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('ties the label, the list and the helper text to the field', async () => {
    const { field } = setup({ label: 'Category', helperText: 'Pick one', error: true });
    const label = screen.getByText('Category');
    expect(label).toHaveAttribute('id', `${field.id}-label`);
    // The label floats only once a value is set, and here the value is still empty.
    expect(label).not.toHaveClass('active');
    expect(field).not.toHaveAttribute('aria-label');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAttribute('aria-describedby', `${field.id}-helper`);
    expect(screen.getByText('Pick one')).toHaveClass('helper-text', 'error');
    await userEvent.click(field);
    const listbox = screen.getByRole('listbox');
    expect(field).toHaveAttribute('aria-controls', listbox.id);
    expect(listbox).toHaveAttribute('aria-labelledby', label.id);
    // Entering the fourth option with the pointer makes it the active one; the pick below must
    // clear that again.
    fireEvent.mouseEnter(screen.getAllByRole('option')[3]);
    expect(field).toHaveAttribute('aria-activedescendant', `${listbox.id}-option-3`);
    await userEvent.click(screen.getAllByRole('option')[3]);
    expect(label).toHaveClass('active');
    expect(field).not.toHaveAttribute('aria-activedescendant');
  });
});
