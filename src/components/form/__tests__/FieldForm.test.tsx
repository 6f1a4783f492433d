/*
 * Drives a form built from a list of field descriptions the way a patient and a screen would: text
 * goes in through the rendered inputs or the form's handle, and the result is read back from the
 * handle, the input props and the messages on screen. A small harness joins the two sides, so a
 * test can type into an input and then ask the handle for values or errors. Later groups call the
 * day limits, the browser date input and the value normaliser directly, without the form. Dates
 * are built from local year, month and day, with months counted from zero, so month 5 is June.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';
import { fromIsoDay } from '../../../services/format';
import { DateInput as WebDateInput } from '../DateInput.web';
import { FieldForm } from '../FieldForm';
import type { FieldDescription, FieldFormHandle, FieldFormOptions } from '../types';
import { useFieldForm } from '../useFieldForm';
import { EMAIL_INVALID, EMAIL_INVISIBLE, fieldError, normaliseValue } from '../values';

/**
 * The default list that most tests share, and several counts rest on it: four fields are required
 * (name, CPF, e-mail, date), so adding or relaxing one changes the expected number of stars and
 * messages. The latest allowed date is 10 June 2024.
 */
const fields: FieldDescription[] = [
  { name: 'nomeCompleto', kind: 'text', label: 'Nome', icon: 'person', required: true },
  { name: 'nrCPF', kind: 'number', label: 'Número do CPF', mask: '000.000.000-00', maxLength: 14, required: true },
  { name: 'apelido', kind: 'text', label: 'Apelido', maxLength: 5 },
  { name: 'email', kind: 'email', label: 'E-mail', required: true },
  {
    name: 'genero',
    kind: 'choice',
    label: 'Sexo',
    options: [
      { label: 'Feminino', value: 'Feminino' },
      { label: 'Masculino', value: 'Masculino' },
    ],
  },
  { name: 'doador', kind: 'switch', label: 'Doador de orgãos' },
  { name: 'dataNascimento', kind: 'date', label: 'Data de nasc.', required: true, maxDate: new Date(2024, 5, 10) },
];

/**
 * Hooks run only inside a component, so this one calls the hook and publishes the handle it
 * returns through the ref, republishing it whenever the handle changes.
 */
const Harness = forwardRef<FieldFormHandle, { options?: FieldFormOptions; list?: FieldDescription[] }>(
  ({ options, list = fields }, ref) => {
    const form = useFieldForm(list, options);
    useImperativeHandle(ref, () => form, [form]);
    return <FieldForm form={form} />;
  },
);

/**
 * Passing undefined as the list falls back to the shared one, since a default parameter applies to
 * undefined too. The result is a getter rather than the handle itself, so a test that calls it
 * again after a render reads whatever the ref holds by then.
 */
function setup(options?: FieldFormOptions, list?: FieldDescription[]) {
  const ref: { current: FieldFormHandle | null } = { current: null };
  render(<Harness ref={ref} options={options} list={list} />);
  return () => ref.current as FieldFormHandle;
}

/**
 * Looks the field up anew on each call, so the props read after an event belong to the current
 * render.
 */
const input = (label: string) => screen.getByLabelText(label);

describe('typing into text fields', () => {
  // The mask has places for eleven digits, fourteen characters with its dots and dash. A twelfth
  // digit finds no place and is dropped, while blanks and letters are skipped without using one
  // up.
  it.each([
    ['digits fill the mask', '12345678909', '123.456.789-09'],
    ['non-digits vanish', '123abc456', '123.456'],
    ['a full field ignores one more digit', '123.456.789-091', '123.456.789-09'],
    ['deleting back over a literal drops it', '123.', '123'],
    ['a paste with blanks keeps every digit', ' 529 982 247 25', '529.982.247-25'],
    ['a paste with dots and a dash keeps every digit', '529.982.247-25 ', '529.982.247-25'],
  ])('CPF: %s', (_, typed, shown) => {
    const form = setup();
    fireEvent.changeText(input('Número do CPF'), typed);
    expect(input('Número do CPF').props.value).toBe(shown);
    expect(form().getValues().nrCPF).toBe(shown);
  });

  // A limit of 14 on the input itself would cut the paste " 529 982 247 25", which is 15
  // characters with its blanks, and lose the final 5 before the mask could remove them.
  it('leaves a masked field uncapped by the input, so a paste reaches the mask whole', () => {
    setup();
    expect(input('Número do CPF').props.maxLength).toBeUndefined();
  });

  // The event hands all eight letters straight to the change handler, whatever the input's own
  // limit says, so the stored "abcde" shows that the form cuts the text as well.
  it('caps a field at its longest length', () => {
    const form = setup();
    expect(input('Apelido').props.maxLength).toBe(5);
    fireEvent.changeText(input('Apelido'), 'abcdefgh');
    expect(form().getValues().apelido).toBe('abcde');
  });

  it('gives the keyboards and hidden characters of each kind', () => {
    setup(undefined, [
      { name: 'a', kind: 'number', label: 'Número' },
      { name: 'b', kind: 'email', label: 'Correio' },
      { name: 'c', kind: 'password', label: 'Senha' },
    ]);
    expect(input('Número').props.keyboardType).toBe('numeric');
    expect(input('Correio').props.keyboardType).toBe('email-address');
    expect(input('Senha').props.secureTextEntry).toBe(true);
  });

  // The rows follow the order in which autofillOf merges its sources: the kind first, then the
  // member name, then the field's own setting. A phone is of kind number, yet its name turns
  // "numeric" into "tel"; nrCPF gets its keypad from its name even when declared as text; nrCNS
  // has no entry by name and keeps what its kind gives.
  it.each([
    ['the name', { name: 'nomeCompleto', kind: 'text' }, 'name', undefined],
    ['the e-mail', { name: 'email', kind: 'email' }, 'email', 'email'],
    ['the phone', { name: 'telefone', kind: 'number' }, 'tel', 'tel'],
    ['the postal code', { name: 'enderecoCep', kind: 'number' }, 'postal-code', 'numeric'],
    ['the street', { name: 'enderecoRua', kind: 'text' }, 'street-address', undefined],
    ['the city', { name: 'enderecoCidade', kind: 'text' }, 'address-level2', undefined],
    ['the state', { name: 'enderecoEstado', kind: 'text' }, 'address-level1', undefined],
    ['a CPF typed as text (recovery)', { name: 'nrCPF', kind: 'text' }, 'off', 'numeric'],
    ['a new password', { name: 'senhaAcesso', kind: 'password' }, 'new-password', undefined],
    ['its confirmation', { name: 'confSenhaAcesso', kind: 'password' }, 'new-password', undefined],
    ['any other number', { name: 'nrCNS', kind: 'number' }, undefined, 'numeric'],
    [
      'a field that says its own',
      { name: 'x', kind: 'password', autofill: { autoComplete: 'current-password' } },
      'current-password',
      undefined,
    ],
  ] as const)('gives %s its autofill token and keypad', (_what, field, autoComplete, inputMode) => {
    setup(undefined, [{ ...field, label: 'Campo' } as FieldDescription]);
    expect(input('Campo').props.autoComplete).toBe(autoComplete);
    expect(input('Campo').props.inputMode).toBe(inputMode);
  });

  // The stars are counted with hidden elements included, because the required state reaches screen
  // readers through the hint instead. Four stars stand for the four required fields of the shared
  // list.
  it('marks required fields visibly and for screen readers', () => {
    setup();
    expect(input('Nome').props.accessibilityHint).toBe('Campo obrigatório');
    expect(input('Apelido').props.accessibilityHint).toBeUndefined();
    expect(screen.getAllByText(' *', { includeHiddenElements: true })).toHaveLength(4);
  });
});

describe('reading and setting values', () => {
  it('starts from each kind’s empty value', () => {
    const form = setup();
    expect(form().getValues()).toEqual({
      nomeCompleto: '',
      nrCPF: '',
      apelido: '',
      email: '',
      genero: '',
      doador: false,
      dataNascimento: null,
    });
  });

  // A stored record may carry more than the form shows: id and infoAd match no field and must not
  // come back from getValues. The CPF arrives as bare digits and the date as an ISO string, and
  // both take the field's own shape on the way in.
  it('sets the fields named, shapes them, and ignores other keys', () => {
    const form = setup();
    act(() =>
      form().setValues({
        nrCPF: '12345678909',
        genero: 'Masculino',
        doador: true,
        dataNascimento: new Date(1990, 4, 20).toISOString(),
        id: 'abc',
        infoAd: { anoNasc: 1990 },
      }),
    );
    const values = form().getValues();
    expect(values).not.toHaveProperty('id');
    expect(values).not.toHaveProperty('infoAd');
    expect(values.nrCPF).toBe('123.456.789-09');
    expect(values.genero).toBe('Masculino');
    expect(values.doador).toBe(true);
    expect((values.dataNascimento as Date).toISOString()).toBe(new Date(1990, 4, 20).toISOString());
    expect(input('Número do CPF').props.value).toBe('123.456.789-09');
    expect(screen.getByText('20/05/1990')).toBeOnTheScreen();
    expect(screen.getByText('Masculino')).toBeOnTheScreen();
  });

  // A choice has no text input to leave, so picking an option has to count as the end of editing.
  // The callback gets the field's name with values that already include the pick, and it may come
  // after the press, hence the wait.
  it('picks a choice from its list and ends the editing of the field', async () => {
    const onFieldBlur = jest.fn();
    const form = setup({ onFieldBlur });
    expect(screen.getByText('Selecione')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sexo' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Feminino' }));
    expect(form().getValues().genero).toBe('Feminino');
    await waitFor(() =>
      expect(onFieldBlur).toHaveBeenCalledWith('genero', expect.objectContaining({ genero: 'Feminino' })),
    );
  });

  // A Date can be changed in place, so handing out the stored object would let a caller move the
  // form's date to 2000 without any check or render.
  it('returns copies: changing what getValues gave does not change the form', () => {
    const form = setup();
    act(() => form().setValues({ dataNascimento: new Date(1990, 4, 20) }));
    (form().getValues().dataNascimento as Date).setFullYear(2000);
    expect((form().getValues().dataNascimento as Date).getFullYear()).toBe(1990);
  });
});

describe('error flags', () => {
  it('flags nothing on an untouched form', () => {
    const form = setup();
    expect(form().hasErrors()).toBe(false);
    expect(screen.queryByText('Campo obrigatório.')).toBeNull();
  });

  // A live region announces changes to its content, so it has to be there before the message. The
  // input must not point at it while it is empty. The search may match a component as well as the
  // element it renders, so the test asks for at least one match, not an exact number.
  it('keeps an empty live region under each field before any error', () => {
    setup(undefined, [{ name: 'nomeCompleto', kind: 'text', label: 'Nome', required: true }]);
    const region = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => n.props['aria-live'] === 'polite' && n.props.nativeID,
    );
    expect(region.length).toBeGreaterThan(0);
    expect(input('Nome').props['aria-describedby']).toBeUndefined();
  });

  // The name is typed first and then erased, since a required field that was never touched carries
  // no flag.
  it('flags a required field emptied while typing, and clears it when fixed', () => {
    const form = setup();
    fireEvent.changeText(input('Nome'), 'Ana');
    fireEvent.changeText(input('Nome'), '');
    expect(form().hasErrors()).toBe(true);
    const message = screen.getByText('Campo obrigatório.');
    expect(message).toBeOnTheScreen();
    // The message is the field's description, in a live region that was there before it.
    expect(input('Nome').props['aria-describedby']).toBe(message.props.nativeID);
    expect(message.props['aria-live']).toBe('polite');
    fireEvent.changeText(input('Nome'), 'Ana');
    expect(input('Nome').props['aria-describedby']).toBeUndefined();
    expect(form().hasErrors()).toBe(false);
    expect(screen.queryByText('Campo obrigatório.')).toBeNull();
  });

  // The name, CPF and date are still empty at the end, yet nothing is flagged: typing checks the
  // field that changed, not the whole form.
  it('flags a malformed e-mail but not a blank optional field', () => {
    const form = setup();
    fireEvent.changeText(input('E-mail'), 'ana@');
    expect(screen.getByText('E-mail inválido. Exemplo: maria@exemplo.com.br')).toBeOnTheScreen();
    fireEvent.changeText(input('E-mail'), 'ana@exemplo.com.br');
    fireEvent.changeText(input('Apelido'), '');
    expect(form().hasErrors()).toBe(false);
  });

  it.each([
    ['a zero-width space copied from a chat', 'ana\u200b@exemplo.com.br', EMAIL_INVISIBLE],
    ['a comma typed for a dot', 'joana.c@exemplo,com.br', EMAIL_INVALID],
  ])('flags an e-mail with %s, as the clinic would refuse it', (_what, email, message) => {
    const form = setup();
    fireEvent.changeText(input('E-mail'), email);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(form().hasErrors()).toBe(true);
  });

  // The emoji takes two UTF-16 units, making the text six units long. A plain cut at five would
  // keep half of it, so the whole character goes and four letters remain.
  it('caps a long text without cutting a character in two', () => {
    const form = setup();
    fireEvent.changeText(input('Apelido'), 'abcd😀');
    expect(form().getValues().apelido).toBe('abcd');
  });

  // The result starts as true, so the test can pass only if validate() really resolves to false.
  // The asynchronous act lets the flags it sets reach the screen before they are counted.
  it('validate() flags every failing field at once', async () => {
    const form = setup();
    fireEvent.changeText(input('E-mail'), 'ana@exemplo.com.br');
    let ok = true;
    await act(async () => {
      ok = await form().validate();
    });
    expect(ok).toBe(false);
    // Nome, CPF and the date are required and empty.
    expect(screen.getAllByText('Campo obrigatório.')).toHaveLength(3);
  });

  // The CPF stays empty throughout, so the last check also shows that setValues judges the fields
  // named in that call and leaves the others unflagged.
  it('setValues checks the fields it sets, synchronously, unless told not to', () => {
    const form = setup();
    act(() => form().setValues({ nomeCompleto: '', nrCPF: '' }, { validate: false }));
    expect(form().hasErrors()).toBe(false);
    act(() => form().setValues({ nomeCompleto: '' }));
    expect(form().hasErrors()).toBe(true);
    act(() => form().setValues({ nomeCompleto: 'Ana' }));
    expect(form().hasErrors()).toBe(false);
  });

  // All four required fields are flagged by validate(), so hasErrors() turns false only after
  // every one is fixed, two by typing and two through setValues. A CPF of "1" is enough here, as
  // being filled clears the flag.
  it('without auto validation flags only through validate(), and a fix clears the flag', async () => {
    const form = setup({ autoValidate: false });
    fireEvent.changeText(input('Nome'), 'Ana');
    fireEvent.changeText(input('Nome'), '');
    fireEvent(input('Nome'), 'blur');
    expect(form().hasErrors()).toBe(false);
    await act(async () => {
      await form().validate();
    });
    expect(form().hasErrors()).toBe(true);
    fireEvent.changeText(input('Nome'), 'Ana');
    fireEvent.changeText(input('Número do CPF'), '1');
    act(() => form().setValues({ dataNascimento: new Date(2000, 0, 1), email: 'ana@exemplo.com.br' }));
    expect(form().hasErrors()).toBe(false);
  });
});

describe('date limits', () => {
  // Both limits carry a time of day on purpose: they must be compared as whole days. 10 June at
  // 23:59 is later than the limit's 9:00 and still passes, as does 1 January at 0:00 against a
  // limit at 15:00.
  const field: FieldDescription = {
    name: 'd',
    kind: 'date',
    label: 'Dia',
    minDate: new Date(2024, 0, 1, 15),
    maxDate: new Date(2024, 5, 10, 9),
  };

  it.each([
    ['the latest day itself, late in the day', new Date(2024, 5, 10, 23, 59), undefined],
    ['the day after the latest', new Date(2024, 5, 11), 'A data não pode ser posterior a 10/06/2024.'],
    ['the earliest day itself, early in the day', new Date(2024, 0, 1, 0, 0), undefined],
    ['the day before the earliest', new Date(2023, 11, 31, 23), 'A data não pode ser anterior a 01/01/2024.'],
  ])('%s', (_, value, message) => {
    expect(fieldError(field, value)).toBe(message);
  });

  it('flags a date past the latest day when it is set', () => {
    const form = setup();
    act(() => form().setValues({ dataNascimento: new Date(2024, 5, 11) }));
    expect(screen.getByText('A data não pode ser posterior a 10/06/2024.')).toBeOnTheScreen();
  });

  // JavaScript reads a bare "1990-05-20" as midnight UTC, which is still 19 May west of Greenwich,
  // so the picked text must be turned into a local day. An emptied browser input sends an empty
  // string, and that reaches the caller as null.
  it('gives the browser input its limits as local days and reads a picked day at local midnight', () => {
    const onPick = jest.fn();
    render(
      <WebDateInput
        value={new Date(2024, 2, 5)}
        onPick={onPick}
        label="Dia"
        invalid={false}
        minDate={field.minDate}
        maxDate={field.maxDate}
        testID="dia"
      />,
    );
    const el = screen.UNSAFE_getByType('input' as never);
    expect(el.props).toMatchObject({ type: 'date', value: '2024-03-05', min: '2024-01-01', max: '2024-06-10' });
    expect(screen.getByText('05/03/2024')).toBeOnTheScreen();
    fireEvent(el, 'change', { currentTarget: { value: '1990-05-20' } });
    expect(onPick).toHaveBeenCalledWith(new Date(1990, 4, 20));
    fireEvent(el, 'change', { currentTarget: { value: '' } });
    expect(onPick).toHaveBeenLastCalledWith(null);
  });

  // 30 February must give null instead of rolling over to 1 March, which the Date constructor
  // would do.
  it.each([
    ['2024-02-30', null],
    ['0099-01-02', new Date(99, 0, 2)],
  ])('reads the browser day %s', (text, day) => {
    const expected = day;
    // The Date constructor takes the years 0 to 99 as 1900 to 1999, so the table's 99 means 1999
    // until this puts it back to the year 99. The null row skips the step.
    expected?.setFullYear(99);
    expect(fromIsoDay(text)).toEqual(expected);
  });
});

describe('end of editing', () => {
  // The callback answers for the CPF alone, as a lookup by that number would. Its record also
  // holds "outro", which names no field in the list.
  it('puts the record the callback resolves with into the fields it names', async () => {
    const onFieldBlur = jest.fn(async (name: string) =>
      name === 'nrCPF' ? { nomeCompleto: 'Preenchido', outro: 'x' } : undefined,
    );
    const form = setup({ onFieldBlur });
    fireEvent.changeText(input('Número do CPF'), '123');
    fireEvent(input('Número do CPF'), 'blur');
    await waitFor(() => expect(form().getValues().nomeCompleto).toBe('Preenchido'));
    expect(onFieldBlur).toHaveBeenCalledWith('nrCPF', expect.objectContaining({ nrCPF: '123' }));
  });

  // The rejection must stay inside the form, leaving what was typed as it was.
  it('fills nothing when the callback fails', async () => {
    const onFieldBlur = jest.fn(async () => {
      throw new Error('sem rede');
    });
    const form = setup({ onFieldBlur });
    fireEvent.changeText(input('Nome'), 'Digitado');
    fireEvent(input('Nome'), 'blur');
    await waitFor(() => expect(onFieldBlur).toHaveBeenCalled());
    expect(form().getValues().nomeCompleto).toBe('Digitado');
  });
});

describe('normaliseValue', () => {
  // Stored data may hold an option's label where the form wants its value, so "Mulher" becomes
  // "F". Null or unreadable input falls back to the kind's empty value, a number is masked as
  // text, and a date loses its time of day.
  it.each<[FieldDescription, unknown, unknown]>([
    [{ name: 'g', kind: 'choice', label: 'G', options: [{ label: 'Mulher', value: 'F' }] }, 'Mulher', 'F'],
    [{ name: 's', kind: 'switch', label: 'S' }, null, false],
    [{ name: 'd', kind: 'date', label: 'D' }, 'não é data', null],
    // A day sent as noon UTC is that day in the field, east of UTC+12 too.
    [{ name: 'd', kind: 'date', label: 'D' }, '1990-01-01T12:00:00.000Z', new Date(1990, 0, 1)],
    [{ name: 'd', kind: 'date', label: 'D' }, new Date(1990, 0, 1, 17, 30), new Date(1990, 0, 1)],
    [{ name: 't', kind: 'number', label: 'T', mask: '00000-000' }, 12345678, '12345-678'],
  ])('%j with %j', (field, raw, expected) => {
    expect(normaliseValue(field, raw)).toEqual(expected);
  });
});

describe('a day typed beside the picker', () => {
  const typed = () => screen.getByLabelText('Data de nasc., digitada (DD/MM/AAAA)');

  // Eight digits become ten characters with the slashes, and only at that full length is the day
  // handed to the form.
  it.each([
    ['digits only, shaped as it goes', '20051958', new Date(1958, 4, 20), '20/05/1958'],
    ['with its own slashes', '01/01/1960', new Date(1960, 0, 1), '01/01/1960'],
  ])('%s', (_, keys, day, shownText) => {
    const form = setup();
    fireEvent.changeText(typed(), keys);
    expect(typed().props.value).toBe(shownText);
    expect(form().getValues().dataNascimento).toEqual(day);
  });

  // "3102" is shorter than the mask, so it is merely unfinished and no day is passed on.
  // "31021990" fills the mask but names no real day, so the message appears and the form's value
  // stays empty.
  it('takes nothing from a half-typed or impossible day, and says the day does not exist', () => {
    const form = setup();
    fireEvent.changeText(typed(), '3102');
    expect(form().getValues().dataNascimento ?? null).toBeNull();
    fireEvent.changeText(typed(), '31021990');
    expect(form().getValues().dataNascimento ?? null).toBeNull();
    expect(screen.getByText('Esta data não existe.')).toBeOnTheScreen();
  });

  // 11 June 2024 is a real day, so the typed box passes it on and the form's own limit flags it.
  // Setting another day afterwards changes the value the box was last given, which makes it
  // replace the typed text.
  it('is judged by the field limits like a picked day, and follows a day set otherwise', () => {
    const form = setup();
    fireEvent.changeText(typed(), '11062024');
    expect(screen.getByText('A data não pode ser posterior a 10/06/2024.')).toBeOnTheScreen();
    act(() => form().setValues({ dataNascimento: new Date(1990, 4, 20) }));
    expect(typed().props.value).toBe('20/05/1990');
  });
});

describe('errors on phones', () => {
  // The label is matched whole, so "Data de nasc." finds the picker's button and not the typed
  // box, whose longer label starts the same way.
  const hint = (label: string) => screen.getByLabelText(label).props.accessibilityHint;

  it('reads a field’s error as its hint, then whether it must be filled, and drops it once fixed', () => {
    setup();
    expect(hint('E-mail')).toBe('Campo obrigatório');
    fireEvent.changeText(input('E-mail'), 'ana@');
    expect(hint('E-mail')).toBe('E-mail inválido. Exemplo: maria@exemplo.com.br. Campo obrigatório');
    fireEvent.changeText(input('E-mail'), 'ana@exemplo.com.br');
    expect(hint('E-mail')).toBe('Campo obrigatório');
  });

  // The error ends in a full stop and the plain required hint does not, so the expected text tells
  // which of the two is being read.
  it('says "Campo obrigatório" once when that is the error', () => {
    setup();
    fireEvent.changeText(input('Nome'), 'Ana');
    fireEvent.changeText(input('Nome'), '');
    expect(hint('Nome')).toBe('Campo obrigatório.');
  });

  // The button is found by a pattern because its accessible name may hold more than the label.
  it('ties the error of a picked field (date, choice) to its button', async () => {
    const list: FieldDescription[] = [
      { name: 'dataNascimento', kind: 'date', label: 'Data de nasc.', required: true },
      { name: 'genero', kind: 'choice', label: 'Sexo', required: true, options: [{ label: 'Feminino', value: 'F' }] },
    ];
    const form = setup(undefined, list);
    expect(hint('Data de nasc.')).toBe('Campo obrigatório');
    await act(async () => {
      await form().validate();
    });
    expect(hint('Data de nasc.')).toBe('Campo obrigatório.');
    expect(screen.getByRole('button', { name: /Sexo/ }).props.accessibilityHint).toBe('Campo obrigatório.');
  });

  // This message comes from the typed box itself: the impossible day never reaches the form, so no
  // form error could carry it. The field is optional, which is why its hint starts out undefined.
  it('ties "Esta data não existe." to the typed day', () => {
    setup(undefined, [{ name: 'dataNascimento', kind: 'date', label: 'Data de nasc.' }]);
    const typed = screen.getByLabelText('Data de nasc., digitada (DD/MM/AAAA)');
    expect(typed.props.accessibilityHint).toBeUndefined();
    fireEvent.changeText(typed, '31/02/2000');
    expect(screen.getByLabelText('Data de nasc., digitada (DD/MM/AAAA)').props.accessibilityHint).toBe(
      'Esta data não existe.',
    );
  });
});
