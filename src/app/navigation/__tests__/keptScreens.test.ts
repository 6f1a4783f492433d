/*
 * Checks the pure functions behind keeping screens over a reload: namesOnly reduces a navigation
 * state to nested route names and indexes, and keptFits says whether such a state suits a map that
 * is signed in or out. Plain object literals stand in for the navigator's states, so no container
 * is mounted.
 */
import { keptFits, namesOnly } from '../keptScreens';

describe('the screens kept across a reload onto a new deployment', () => {
  it('keeps every stack by name, with no parameter, and the tab on show', () => {
    const state = {
      index: 0,
      routes: [
        {
          name: 'Navegacao',
          params: { screen: 'Perfil' },
          state: {
            index: 3,
            routes: [
              { name: 'Exames' },
              {
                name: 'Perfil',
                state: { index: 1, routes: [{ name: 'Perfil' }, { name: 'PesoMedidas', params: { reload: true } }] },
              },
              { name: 'Dica' },
              { name: 'Contato' },
            ],
          },
        },
      ],
    };
    // toEqual treats a key holding undefined as absent, so this proves that no parameter value
    // survives, not that the key itself is gone.
    expect(namesOnly(state)).toEqual({
      index: 0,
      routes: [
        {
          name: 'Navegacao',
          state: {
            index: 3,
            routes: [
              { name: 'Exames' },
              { name: 'Perfil', state: { index: 1, routes: [{ name: 'Perfil' }, { name: 'PesoMedidas' }] } },
              { name: 'Dica' },
              { name: 'Contato' },
            ],
          },
        },
      ],
    });
  });

  it('stops a stack below a screen that cannot open without its record', () => {
    const stack = {
      index: 2,
      routes: [{ name: 'Dica' }, { name: 'DicaRegistro', params: { dica: { id: 1 } } }, { name: 'Dica' }],
    };
    // DicaRegistro at position 1 takes the Dica above it away too; one route is left, so index 2
    // becomes 0.
    expect(namesOnly(stack)).toEqual({ index: 0, routes: [{ name: 'Dica' }] });
    // With its first route refused nothing is left, and the answer is undefined rather than an
    // empty stack.
    expect(namesOnly({ routes: [{ name: 'PDFLeitor' }] })).toBeUndefined();
  });

  it.each([
    ['Navegacao', true, true],
    ['Navegacao', false, false],
    ['Login', false, true],
    ['Login', true, false],
  ])('kept screens beginning at %s fit a map signed in %p: %p', (first, signedIn, fits) => {
    expect(keptFits({ routes: [{ name: first }] } as never, signedIn)).toBe(fits);
  });
});
