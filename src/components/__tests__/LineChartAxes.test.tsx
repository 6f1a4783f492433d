/*
 * Checks how many decimals an axis needs for a given value step, and which day labels go under a
 * time axis.
 */
import { casasDoPasso, rotulosDeDia } from '../chart/axisLabels';

const pontos = (...datas: Date[]) => datas.map((data) => ({ data, valor: 1 }));

describe('the axes of a trend chart', () => {
  it.each([
    [0.5, 1],
    [0.2, 1],
    [0.05, 2],
    [1, 0],
    [200, 0],
    [Number.NaN, 0],
  ])('a value step of %p needs %p decimals', (passo, casas) => {
    expect(casasDoPasso(passo)).toBe(casas);
  });

  it('labels points that share one day with that day once, under them', () => {
    const dia = new Date(2026, 11, 25, 8, 15);
    // The hours a one-day time scale offers as ticks.
    const ticks = [6, 12, 18, 24].map((h) => new Date(2026, 11, 24, h));
    // Hour 24 rolls over to midnight of the 25th, so one tick does share the points' day, yet the
    // label sits at the points' own time, 08:15.
    expect(rotulosDeDia(pontos(dia, dia), ticks)).toEqual([{ data: dia, rotulo: '25/12' }]);
  });

  it('names each day once among the time ticks of a longer range', () => {
    const ticks = [0, 12, 24, 36, 48].map((h) => new Date(2026, 11, 24, h));
    const rotulos = rotulosDeDia(pontos(new Date(2026, 11, 24, 9), new Date(2026, 11, 26, 9)), ticks);
    expect(rotulos.map((t) => t.rotulo)).toEqual(['24/12', '25/12', '26/12']);
    // Hours 0 and 12 fall on the 24th, 24 and 36 on the 25th, 48 on the 26th; the first tick of a
    // day carries its label.
    expect(rotulos.map((t) => t.data)).toEqual([ticks[0], ticks[2], ticks[4]]);
  });
});
