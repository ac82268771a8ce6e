// The customer's extra profile fields: how their definitions are read, what each starts with, and how each is
// rendered, for the profile edit form and the profile completion overlay alike.
import { useId } from 'react';
import { ListInput } from 'framework7-react';
import type { ProfileRecord } from '../utils/CustomPropTypes';
import { fieldLabel } from './fieldLabel';

export interface ProfileFieldDefinition {
  field: string;
  name: string;
  /** The field may stay empty (spelled so by the platform); absent: required. */
  optionnal?: boolean;
  placeholder?: string;
  values?: string[];
  fieldType?: string;
  /** Shown, never sent: the platform keeps it. */
  readonly?: boolean;
}

export type ProfileValues = Record<string, string>;

const KEY_PREFIX = 'overlay-profile-page_profile_';

/** The well-formed definitions of a settings value (a list); anything else gives none. */
export function profileFieldDefinitions(value: unknown): ProfileFieldDefinition[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object' && typeof d.field === 'string' && d.field !== '')
    .map((d) => ({
      field: d.field as string,
      name: typeof d.name === 'string' ? d.name : (d.field as string),
      optionnal: d.optionnal === true,
      placeholder: typeof d.placeholder === 'string' ? d.placeholder : undefined,
      values: Array.isArray(d.values) ? d.values.filter((v): v is string => typeof v === 'string') : undefined,
      fieldType: typeof d.fieldType === 'string' ? d.fieldType : undefined,
      readonly: d.readonly === true,
    }));
}

/** Each field's starting value: the profile's when set and not empty, else the first choice, else "". */
export function initialProfileValues(definitions: ProfileFieldDefinition[], profile: ProfileRecord | undefined): ProfileValues {
  const values: ProfileValues = {};
  for (const { field, values: choices } of definitions) {
    const current = profile?.[field];
    if (current !== undefined && current !== null && current !== '') values[field] = String(current);
    else values[field] = choices?.[0] ?? '';
  }
  return values;
}

/** The values to send: read-only fields are left out. */
export function withoutReadonly<T extends Record<string, unknown>>(values: T, definitions: ProfileFieldDefinition[]): T {
  const out: Record<string, unknown> = { ...values };
  for (const { field, readonly } of definitions) if (readonly) delete out[field];
  return out as T;
}

export interface ProfileFieldInputsProps {
  definitions: ProfileFieldDefinition[];
  values: Record<string, unknown>;
  onChange: (field: string, value: string) => void;
  disabled?: boolean;
  /** Fields the host renders itself. */
  skip?: readonly string[];
}

/** One row per field the values hold: a select for choices, a text area, or a one-line text. */
export function ProfileFieldInputs({ definitions, values, onChange, disabled = false, skip = [] }: ProfileFieldInputsProps) {
  const idPrefix = useId();
  return (
    <>
      {definitions
        .filter(({ field }) => field in values && !skip.includes(field))
        .map((definition, index) => {
          const { field, name, optionnal, placeholder, values: choices, fieldType, readonly } = definition;
          const value = String(values[field] ?? '');
          const key = KEY_PREFIX + field;
          const inputId = `${idPrefix}-${index}`;
          const label = fieldLabel(inputId, optionnal ? name : `${name} *`);
          const common = {
            className: `profile-field profile-field-${field}`,
            inputId,
            placeholder,
            required: !optionnal,
            disabled: disabled || readonly,
            value,
            onChange: (event: { target: { value: string } }) => onChange(field, event.target.value),
          };
          if (choices) {
            return (
              <ListInput key={key} {...common} type="select">
                {label}
                {choices.map((choice) => (
                  <option key={`${KEY_PREFIX}${field}_${choice}`} value={choice}>
                    {choice}
                  </option>
                ))}
              </ListInput>
            );
          }
          return (
            <ListInput key={key} {...common} type={fieldType === 'textarea' ? 'textarea' : 'text'}>
              {label}
            </ListInput>
          );
        })}
    </>
  );
}
