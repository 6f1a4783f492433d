import StandIn from '../../scripts/lib/colorStandIn';

// Every shade React Navigation derives (header, button, badge, tab item),
// computed by the package and by the web's stand-in from the same colour.
const derivations: [string, (c: typeof StandIn) => (value: string) => unknown][] = [
  ['alpha()', (C) => (v) => C(v).alpha()],
  ['isLight()', (C) => (v) => C(v).isLight()],
  ['isDark()', (C) => (v) => C(v).isDark()],
  ['fade(0.85).string()', (C) => (v) => C(v).fade(0.85).string()],
  ['darken(0.71).string()', (C) => (v) => C(v).darken(0.71).string()],
  ['alpha(0.5).string()', (C) => (v) => C(v).alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (C) => (v) => C(v).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (C) => (v) => C(v).alpha(0.12).rgb().string()],
  ['mix(card, 0.5).hex()', (C) => (v) => C(v).mix(C('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(translucent, 0.3).string()', (C) => (v) => C(v).mix(C('rgba(10, 20, 30, 0.4)'), 0.3).string()],
  ['rgb().string()', (C) => (v) => C(v).rgb().string()],
];

// The app's theme colours, React Navigation's defaults, and the CSS forms a
// caller may pass (names, short and long hex with alpha, rgba, transparent).
const colours = [
  '#0B5CAD',
  '#F4F6F8',
  '#1c1c1e',
  'rgb(0, 122, 255)',
  'rgb(216, 216, 216)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.08)',
  '#fff',
  '#0008',
  '#12345678',
  'white',
  'rebeccapurple',
  'transparent',
  '#7f7f7f',
];
const cases = derivations.flatMap(([name, derive]) => colours.map((colour) => [name, colour, derive] as const));

describe('the web’s stand-in for the navigation’s colour package', () => {
  // The package itself is the reference (it ships no types; the calls are the stand-in's).
  const real = require('color') as typeof StandIn;

  it.each(cases)('gives %s of %s as the package does', (_name, colour, derive) => {
    expect(derive(StandIn)(colour)).toEqual(derive(real)(colour));
  });

  it.each(['hsl(210, 100%, 50%)', 'hsla(0, 0%, 20%, 0.5)'])('reads %s as the same colour', (colour) => {
    // react-native-web's parser rounds each channel to a whole number first: one step of 255 at most.
    const [got, want] = [StandIn(colour).rgb(), real(colour).rgb()];
    const furthest = Math.max(...got.color.map((channel, i) => Math.abs(channel - want.color[i])));
    expect(furthest).toBeLessThanOrEqual(1);
    expect(got.alpha()).toBeCloseTo(want.alpha(), 2);
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => real('not-a-colour')).toThrow();
    expect(() => StandIn('not-a-colour')).toThrow(/Unable to parse color/);
  });
});
