import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootRoutes, tabStacks } from '../../navigation/routes';
import { createUpdateOffer } from '../updateOffer';
import { FORM_ROUTES, mayOfferUpdate, routesIn, type UpdateMoment } from '../updateRule';

/** Screens whose file draws a control the patient types into or ticks. */
function screensWithFields(): string[] {
  const root = join(__dirname, '../../../screens');
  const found: string[] = [];
  for (const dir of readdirSync(root)) {
    for (const file of readdirSync(join(root, dir))) {
      if (!file.endsWith('.tsx')) continue;
      const text = readFileSync(join(root, dir, file), 'utf8');
      if (/<(FieldForm|MeasureField|TextInput|Checklist|ChecklistTabs|Switch|DateInput|ChoiceRow)\b/.test(text)) {
        found.push(file.replace(/\.tsx$/, ''));
      }
    }
  }
  return found;
}

describe('the list of form screens', () => {
  it('names every routed screen that has fields, and nothing else', () => {
    const routed = new Set<string>([...rootRoutes, ...Object.values(tabStacks).flat()]);
    const withFields = screensWithFields().filter((name) => routed.has(name));
    expect([...FORM_ROUTES].sort()).toEqual(withFields.sort());
  });
});

describe('the routes open in a navigation state', () => {
  it('lists every stack of every tab, the unseen ones too', () => {
    const state = {
      routes: [
        {
          name: 'Navegacao',
          state: {
            routes: [
              { name: 'Perfil', state: { routes: [{ name: 'Perfil' }, { name: 'DadosPessoais' }] } },
              { name: 'Dica', state: { routes: [{ name: 'Dica' }] } },
            ],
          },
        },
      ],
    };
    expect(routesIn(state)).toEqual(['Navegacao', 'Perfil', 'Perfil', 'DadosPessoais', 'Dica', 'Dica']);
  });
});

describe('when a new version may be offered', () => {
  it.each<[string, UpdateMoment, boolean]>([
    ['the profile hub', { route: 'Perfil', alertOpen: false }, true],
    ['a list', { route: 'PesoMedidas', alertOpen: false }, true],
    ['the contact screen', { route: 'Contato', alertOpen: false }, true],
    ['a weight entry', { route: 'PesoMedidasRegistro', alertOpen: false }, false],
    ['the sign-up wizard', { route: 'LoginCadastro', alertOpen: false }, false],
    ['personal data', { route: 'DadosPessoais', alertOpen: false }, false],
    ['sign-in', { route: 'Login', alertOpen: false }, false],
    ['a list with an alert open', { route: 'Perfil', alertOpen: true }, false],
    ['before the map is drawn', { route: undefined, alertOpen: false }, false],
    [
      'tips, with personal data left open in the profile tab',
      { route: 'Dica', openRoutes: ['Navegacao', 'Perfil', 'Perfil', 'DadosPessoais', 'Dica'], alertOpen: false },
      false,
    ],
    [
      'tips, with only lists open in the other tabs',
      { route: 'Dica', openRoutes: ['Navegacao', 'Perfil', 'PesoMedidas', 'Exames', 'Dica'], alertOpen: false },
      true,
    ],
  ])('%s: %s', (_label, moment, expected) => {
    expect(mayOfferUpdate(moment)).toBe(expected);
  });

  it('holds every entry screen', () => {
    for (const route of ['PesoMedidasRegistro', 'SinaisVitaisRegistro', 'MedicamentosRegistro', 'SolicitacaoContato']) {
      expect(FORM_ROUTES.has(route as never)).toBe(true);
    }
  });
});

/** A patient moving through screens, with the offer's effects recorded. */
function patientAt(route: string | undefined) {
  let moment: UpdateMoment = { route, alertOpen: false };
  const watchers = new Set<() => void>();
  const asked: { accept: () => void; later: () => void }[] = [];
  const apply = jest.fn();
  const offer = createUpdateOffer({
    moment: () => moment,
    watch: (onChange) => {
      watchers.add(onChange);
      return () => watchers.delete(onChange);
    },
    ask: (accept, later) => asked.push({ accept, later }),
    apply,
  });
  const goTo = (next: Partial<UpdateMoment>) => {
    moment = { ...moment, ...next };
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

  it('waits while the patient is in a form, and comes once the form is left', () => {
    const p = patientAt('PesoMedidasRegistro');
    p.offer.newVersionWaiting();
    expect(p.asked).toHaveLength(0);
    p.goTo({ route: 'SinaisVitaisRegistro' });
    expect(p.asked).toHaveLength(0);
    p.goTo({ route: 'PesoMedidas' });
    expect(p.asked).toHaveLength(1);
    expect(p.apply).not.toHaveBeenCalled();
  });

  it('waits for an open alert to close', () => {
    const p = patientAt('Perfil');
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
    expect(p.watchers.size).toBe(0);
  });
});
