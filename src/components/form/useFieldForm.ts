import { useEffect, useMemo, useRef } from 'react';
import { type Control, type UseFormReturn, useForm } from 'react-hook-form';
import { isRecord } from '../../services/http';
import type { FieldDescription, FieldFormHandle, FieldFormOptions, FieldValue, FormValues } from './types';
import { markUnsaved } from './unsavedInput';
import { fieldError, initialValues, normaliseValue } from './values';

/** What <FieldForm> needs from a handle, kept off its public type. */
export interface FormInternals {
  control: Control<FormValues>;
  fields: readonly FieldDescription[];
  /** A typed or picked value arrives (already shaped). */
  change(field: FieldDescription, value: FieldValue): void;
  /** The editing of a field ended. */
  blur(field: FieldDescription): void;
}

const internals = new WeakMap<FieldFormHandle, FormInternals>();

export function formInternals(handle: FieldFormHandle): FormInternals {
  const found = internals.get(handle);
  if (!found) throw new Error('FieldForm: the form handle must come from useFieldForm.');
  return found;
}

function buildHandle(
  fields: readonly FieldDescription[],
  rhf: UseFormReturn<FormValues>,
  options: { current: FieldFormOptions },
): FieldFormHandle {
  const byName = new Map(fields.map((f) => [f.name, f]));
  // The flags are kept here as well as in react-hook-form, whose checks run
  // asynchronously: a screen that sets values and then asks for errors must
  // get the answer for the values it has just set.
  const errors = new Map<string, string>();

  const check = (field: FieldDescription, value: FieldValue) => {
    const message = fieldError(field, value);
    if (message) {
      errors.set(field.name, message);
      rhf.setError(field.name, { type: 'validate', message });
    } else if (errors.has(field.name)) {
      errors.delete(field.name);
      rhf.clearErrors(field.name);
    }
  };

  const getValues = (): FormValues => {
    const all = rhf.getValues();
    const values: FormValues = {};
    for (const f of fields) {
      const v = all[f.name];
      values[f.name] = v instanceof Date ? new Date(v.getTime()) : (v ?? null);
    }
    return values;
  };

  const handle: FieldFormHandle = {
    fields,
    getValues,
    setValues(record, opts) {
      const validate = opts?.validate ?? true;
      for (const [name, raw] of Object.entries(record)) {
        const field = byName.get(name);
        if (!field) continue;
        const value = normaliseValue(field, raw);
        rhf.setValue(name, value, { shouldDirty: true });
        if (validate) check(field, value);
      }
    },
    hasErrors: () => errors.size > 0,
    async validate() {
      const values = getValues();
      for (const f of fields) check(f, values[f.name]);
      return errors.size === 0;
    },
    flag(name, message) {
      if (!byName.has(name)) return;
      errors.set(name, message);
      rhf.setError(name, { type: 'refused', message });
    },
    focusFirstError() {
      const first = fields.find((f) => errors.has(f.name));
      if (!first) return undefined;
      try {
        // The field's own focus: a browser scrolls it into view, a phone's reader moves there.
        rhf.setFocus(first.name);
      } catch {
        return undefined;
      }
      return first.label;
    },
  };

  internals.set(handle, {
    control: rhf.control,
    fields,
    change(field, value) {
      rhf.setValue(field.name, value, { shouldDirty: true });
      // Only the patient's own input counts: values a screen loads into the form are the kept ones.
      markUnsaved(handle, true);
      // A flagged field is cleared as soon as it is fixed, even without auto validation.
      if ((options.current.autoValidate ?? true) || errors.has(field.name)) check(field, value);
    },
    blur(field) {
      if (options.current.autoValidate ?? true) check(field, rhf.getValues(field.name) ?? null);
      const onFieldBlur = options.current.onFieldBlur;
      if (!onFieldBlur) return;
      Promise.resolve()
        .then(() => onFieldBlur(field.name, getValues()))
        .then(
          (result) => {
            if (isRecord(result)) handle.setValues(result);
          },
          () => undefined,
        );
    },
  });
  return handle;
}

/**
 * A form built from field descriptions. The field list is read once, when
 * the form is created; the handle stays the same for the life of the screen.
 * From the patient's first change until the screen closes the form counts as
 * holding unsaved input (a saved form's screen leaves).
 */
export function useFieldForm(fields: readonly FieldDescription[], options: FieldFormOptions = {}): FieldFormHandle {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const fieldsRef = useRef(fields);
  const rhf = useForm<FormValues>({ defaultValues: initialValues(fieldsRef.current), mode: 'onSubmit' });
  // react-hook-form's methods are stable, so is the handle built on them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: built once per form
  const handle = useMemo(() => buildHandle(fieldsRef.current, rhf, optionsRef), []);
  useEffect(() => () => markUnsaved(handle, false), [handle]);
  return handle;
}
