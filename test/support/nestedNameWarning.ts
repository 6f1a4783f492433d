/**
 * Each tab ("Exames", "Perfil", "Dica") opens on a screen of its own name:
 * the route names are the clinic's and fixed. React Navigation warns about
 * such nesting in development and has no setting to say it is intended, so
 * the test setup drops that one warning, and only while every name it lists
 * is a tab over its own first screen. Any other duplicate still prints.
 */
const TABS_OVER_THEIR_FIRST_SCREEN = new Set(['Exames', 'Perfil', 'Dica']);

const NESTED_NAMES =
  /^Found screens with the same name nested inside one another\. Check:\n([\s\S]*)\n\nThis can cause confusing behavior during navigation\. Consider using unique names for each screen instead\.$/;

/** Whether `message` is React Navigation's nesting warning naming only the tabs over their own first screen. */
export function isIntendedNestingWarning(message: unknown): boolean {
  const listed = typeof message === 'string' ? NESTED_NAMES.exec(message)?.[1] : undefined;
  if (!listed) return false;
  // One line per duplicated name: "Nav > Perfil, Nav > Perfil > Perfil", lines joined by ",".
  const groups = listed
    .split('\n')
    .map((line) => line.trim().replace(/,$/, ''))
    .filter((line) => line !== '');
  return groups.length > 0 && groups.every(isTabOverItsFirstScreen);
}

function isTabOverItsFirstScreen(group: string): boolean {
  const [tab, screen, ...more] = group.split(', ').map((location) => location.split(' > '));
  if (!tab || !screen || more.length > 0) return false;
  const name = tab.at(-1) ?? '';
  return (
    TABS_OVER_THEIR_FIRST_SCREEN.has(name) &&
    screen.length === tab.length + 1 &&
    tab.every((part, i) => screen[i] === part) &&
    screen.at(-1) === name
  );
}
