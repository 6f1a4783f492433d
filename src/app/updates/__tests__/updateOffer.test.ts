/*
 * Checks when a waiting new version is offered to the patient, at three levels. The first test
 * reads the source of the screens and requires those that draw input fields to call one of the two
 * unsaved-input hooks, since the rule relies on that report. A table then runs the pure rule on
 * fixed moments. The last group drives the offer itself through a fake patient, whose moves change
 * the moment and wake the offer's watchers, as routes, alerts and input do in the app.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createUpdateOffer } from '../updateOffer';
import { mayOfferUpdate, type UpdateMoment } from '../updateRule';

/**
 * Screen files that draw a control the patient types into or picks from.
 * Ticked lists are left out: a tick is stored as it is tapped.
 */
function screenFilesWithFields(): { name: string; text: string }[] {
  // Exactly one folder level is read: each entry of the root must itself be a directory, or the
  // inner read throws.
  const root = join(__dirname, '../../../screens');
  const found: { name: string; text: string }[] = [];
  for (const dir of readdirSync(root)) {
    for (const file of readdirSync(join(root, dir))) {
      if (!file.endsWith('.tsx')) continue;
      const text = readFileSync(join(root, dir, file), 'utf8');
      // Matches an opening tag in the screen's own text, so an input component with a new name has
      // to be added here for its screens to be checked.
      if (/<(FieldForm|MeasureField|TextInput|PinField|DateInput|ChoiceInput)\b/.test(text)) {
        found.push({ name: `${dir}/${file}`, text });
      }
    }
  }
  return found;
}

describe('the screens with fields', () => {
  it('each say when they hold unsaved input, through the form facility or their own mark', () => {
    const files = screenFilesWithFields();
    // The weight and vital-signs entries, the sign-in and the sign-up wizard at least.
    expect(files.map((f) => f.name)).toEqual(
      expect.arrayContaining([
        'profile/PesoMedidasRegistro.tsx',
        'profile/SinaisVitaisRegistro.tsx',
        'profile/AlergiasOutras.tsx',
        'account/Login.tsx',
        'account/LoginCadastro.tsx',
      ]),
    );
    // The parenthesis must directly follow the hook's name, so an import without a call still
    // counts as silent.
    const silent = files.filter((f) => !/\b(useFieldForm|useUnsavedInput)\(/.test(f.text)).map((f) => f.name);
    // Comparing with an empty list, not a length, makes a failure print the offending files.
    expect(silent).toEqual([]);
  });
});

describe('when a new version may be offered', () => {
  const at = (route: string | undefined, more: Partial<UpdateMoment> = {}): UpdateMoment => ({
    route,
    unsavedInput: false,
    alertOpen: false,
    ...more,
  });
  it.each<[string, UpdateMoment, boolean]>([
    ['the profile hub', at('Perfil'), true],
    ['a list', at('PesoMedidas'), true],
    ['a weight entry nothing was typed in', at('PesoMedidasRegistro'), true],
    ['sign-in, untouched', at('Login'), true],
    ['a weight entry with a weight typed', at('PesoMedidasRegistro', { unsavedInput: true }), false],
    ['tips, with personal data edited in the profile tab', at('Dica', { unsavedInput: true }), false],
    ['a list with an alert open', at('Perfil', { alertOpen: true }), false],
    ['before the map is drawn', at(undefined), false],
  ])('%s: %s', (_label, moment, expected) => {
    expect(mayOfferUpdate(moment)).toBe(expected);
  });
});

/** A patient moving through screens, with the offer's effects recorded. */
function patientAt(route: string | undefined) {
  let moment: UpdateMoment = { route, unsavedInput: false, alertOpen: false };
  const watchers = new Set<() => void>();
  const asked: { accept: () => void; later: () => void }[] = [];
  const apply = jest.fn();
  const offer = createUpdateOffer({
    moment: () => moment,
    watch: (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    // Neither answer is given here: each test calls `accept` or `later` itself.
    ask: (accept, later) => asked.push({ accept, later }),
    apply,
  });
  const goTo = (next: Partial<UpdateMoment>) => {
    moment = { ...moment, ...next };
    // The moment is replaced first because watchers read it when called. The loop runs over a
    // copy, as an offer being made removes its own watcher.
    for (const w of [...watchers]) w();
  };
  return { offer, asked, apply, goTo, watchers };
}

describe('the new-version offer', () => {
  it('is made at once outside a form, and reloads only when accepted', () => {
    const p = patientAt('Perfil');
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(1);
    expect(p.apply).not.toHaveBeenCalled();
    p.asked[0].accept();
    expect(p.apply).toHaveBeenCalledTimes(1);
  });

  it('waits while a form holds unsaved input, and comes once it holds none', () => {
    const p = patientAt('PesoMedidasRegistro');
    p.goTo({ unsavedInput: true });
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(0);
    // `goTo` merges, so `unsavedInput` stays true on the new route: leaving the form does not
    // release the offer.
    p.goTo({ route: 'SinaisVitaisRegistro' });
    expect(p.asked).toHaveLength(0);
    // Kept or cleared on the same screen: no move is needed.
    p.goTo({ unsavedInput: false });
    expect(p.asked).toHaveLength(1);
    expect(p.apply).not.toHaveBeenCalled();
  });

  it('is made at once on a form the patient has not touched', () => {
    const p = patientAt('PesoMedidasRegistro');
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(1);
  });

  it('waits for an open alert to close', () => {
    const p = patientAt('Perfil');
    // Nothing watches yet, so this only sets the moment that the offer reads first.
    p.goTo({ alertOpen: true });
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(0);
    p.goTo({ alertOpen: false });
    expect(p.asked).toHaveLength(1);
  });

  it('is made once: declined, it is not repeated on every move, and a second waiting version asks nothing more', () => {
    const p = patientAt('Perfil');
    p.offer.newVersionWaiting();
    p.asked[0].later();
    p.goTo({ route: 'Dica' });
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(1);
    expect(p.apply).not.toHaveBeenCalled();
    // The watcher went when the offer was made, before the answer, and the second call subscribes
    // no other.
    expect(p.watchers.size).toBe(0);
  });
});
