/*
 * Feeds isIntendedNestingWarning whole warning texts and checks that it accepts one only when
 * every listed name is a tab over its own first screen. The helper puts the groups' array straight
 * into the template, which joins them with commas, so each line but the last ends in a comma that
 * the parser has to strip.
 */
import { isIntendedNestingWarning } from './nestedNameWarning';

// Written the way React Navigation writes it: one line per duplicated name.
const warningFor = (groups: string[][]) =>
  `Found screens with the same name nested inside one another. Check:\n${groups.map(
    (locations) => `\n${locations.join(', ')}`,
  )}\n\nThis can cause confusing behavior during navigation. Consider using unique names for each screen instead.`;

describe('the nesting warning of the tabs', () => {
  // The accepted pair has paths of two and three parts, the second being the first plus the tab's
  // name again. Perfil under Alergias has four parts and fails on length, a third location fails
  // on count, and Inicio and Preparo are not among the tab names. One bad group is enough to keep
  // the whole warning.
  it.each<[string, unknown, boolean]>([
    [
      'drops it for one tab over its first screen',
      warningFor([['Navegacao > Perfil', 'Navegacao > Perfil > Perfil']]),
      true,
    ],
    [
      'drops it for the three tabs',
      warningFor([
        ['Navegacao > Exames', 'Navegacao > Exames > Exames'],
        ['Navegacao > Perfil', 'Navegacao > Perfil > Perfil'],
        ['Navegacao > Dica', 'Navegacao > Dica > Dica'],
      ]),
      true,
    ],
    ['keeps it for another name', warningFor([['Navegacao > Inicio', 'Navegacao > Inicio > Inicio']]), false],
    [
      'keeps it for a tab name deeper than its own first screen',
      warningFor([['Navegacao > Perfil', 'Navegacao > Perfil > Alergias > Perfil']]),
      false,
    ],
    [
      'keeps it for a tab name used a third time',
      warningFor([['Navegacao > Perfil', 'Navegacao > Perfil > Perfil', 'Navegacao > Exames > Perfil']]),
      false,
    ],
    [
      'keeps it for a tab beside another duplicate',
      warningFor([
        ['Navegacao > Perfil', 'Navegacao > Perfil > Perfil'],
        ['Navegacao > Exames > Preparo', 'Navegacao > Dica > Preparo'],
      ]),
      false,
    ],
    [
      'keeps it for a name repeated side by side',
      warningFor([['Navegacao > Exames > Preparo', 'Navegacao > Dica > Preparo']]),
      false,
    ],
    ['keeps another warning', 'Non-serializable values were found in the navigation state.', false],
    [
      'keeps a value that is not text',
      { message: warningFor([['Navegacao > Perfil', 'Navegacao > Perfil > Perfil']]) },
      false,
    ],
  ])('%s', (_case, message, dropped) => {
    // The message is typed unknown because console.warn takes any value; an object holding the
    // right text must still give false.
    expect(isIntendedNestingWarning(message)).toBe(dropped);
  });
});
