/*
 * Checks the app-wide answer to whether a patient has typed something not yet saved. That answer
 * is shared by everything that marks itself, so each test must end with its marks released or the
 * next would start with input already held. Forms are tested first, through typing and closing;
 * the mark behind them is then tested alone, with a listener counting its changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { FieldForm } from '../FieldForm';
import type { FieldDescription } from '../types';
import { hasUnsavedInput, markUnsaved, subscribeUnsavedInput, useUnsavedInput } from '../unsavedInput';
import { useFieldForm } from '../useFieldForm';

const fields: FieldDescription[] = [
  { name: 'nomeCompleto', kind: 'text', label: 'Nome', required: true },
  { name: 'email', kind: 'email', label: 'E-mail' },
];

/** A form whose screen loads a stored record into it, as the personal data does. */
function LoadedForm({ loaded }: { loaded?: Record<string, unknown> }) {
  const form = useFieldForm(fields);
  // Loading goes through setValues, which must not count as the patient's change. The effect runs
  // again if the handle or the record gets a new identity, and would then overwrite what was
  // typed.
  useEffect(() => {
    if (loaded) form.setValues(loaded);
  }, [form, loaded]);
  return <FieldForm form={form} />;
}

/** Two forms open at once; the first may close. */
const Two = ({ first }: { first: boolean }) => (
  <>
    {first ? <LoadedForm /> : null}
    <LoadedForm />
  </>
);

describe('a form of the form facility', () => {
  it('holds unsaved input from the patient’s first change until its screen closes, not for what was loaded', () => {
    const { unmount } = render(<LoadedForm loaded={{ nomeCompleto: 'Maria', email: 'm@exemplo.com.br' }} />);
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria');
    expect(hasUnsavedInput()).toBe(false);
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'maria@exemplo.com.br');
    expect(hasUnsavedInput()).toBe(true);
    unmount();
    expect(hasUnsavedInput()).toBe(false);
  });

  it('counts each open form on its own: one closed leaves the other’s input held', () => {
    const { rerender, unmount } = render(<Two first />);
    const [one, two] = screen.getAllByLabelText('Nome');
    fireEvent.changeText(one, 'Ana');
    fireEvent.changeText(two, 'Bia');
    // The null keeps the first form's place among the children, so React leaves the second form
    // mounted with its text and its mark.
    rerender(<Two first={false} />);
    expect(hasUnsavedInput()).toBe(true);
    unmount();
    expect(hasUnsavedInput()).toBe(false);
  });
});

function Marked({ unsaved }: { unsaved: boolean }) {
  useUnsavedInput(unsaved);
  return null;
}

describe('the unsaved-input mark', () => {
  // The four calls are on, off, on and the unmount; the repeated render with the same flag adds
  // none. After stop() a further mark goes unheard.
  it('follows a screen’s own flag, tells each change once, and goes with the screen', () => {
    const heard = jest.fn();
    const stop = subscribeUnsavedInput(heard);
    const { rerender, unmount } = render(<Marked unsaved={false} />);
    expect(heard).not.toHaveBeenCalled();
    rerender(<Marked unsaved />);
    rerender(<Marked unsaved />);
    expect(hasUnsavedInput()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    rerender(<Marked unsaved={false} />);
    expect(hasUnsavedInput()).toBe(false);
    rerender(<Marked unsaved />);
    unmount();
    expect(hasUnsavedInput()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
    const holder = {};
    markUnsaved(holder, true);
    expect(heard).toHaveBeenCalledTimes(4);
    // No component owns this holder, so nothing else would release its mark.
    markUnsaved(holder, false);
  });
});
