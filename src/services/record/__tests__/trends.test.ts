/*
 * Stores a few entries in a `LocalStore`, asks `graficos` for the charts of a range, and compares
 * the points with means worked out by hand. The wording of `resumoDaSerie` is checked on series
 * built directly, with no store, and `offsetSpans` is checked against the offsets the platform
 * reports. The present is handed in as `now`, so the ranges do not depend on when the tests run.
 */
import { formatDate } from '../../format';
import { openConnection } from '../../store/connection';
import { LocalStore } from '../../store/LocalStore';
import { addSnapshot } from '../../store/recordCopy';
import type { PesoEntrada, SinaisEntrada } from '../fhir/snapshot';
import { graficos, offsetSpans, resumoDaSerie, type Serie, temEvolucao } from '../trends';

const DIA = 86_400_000;
// Noon of 10 March 2026 on the device: a day's entries stay in that day in every zone tried.
const AGORA = new Date(2026, 2, 10, 12).getTime();

/**
 * Each pair is a day of March 2026 and its value. `registros` equals the number of points here; in
 * a series from `graficos` it can be larger, as several entries may share a point.
 */
const serie = (valores: [number, number][], casas = 1): Serie => ({
  id: 'peso',
  nome: 'Peso',
  unidade: 'kg',
  casas,
  pontos: valores.map(([dia, valor]) => ({ data: new Date(2026, 2, dia, 9), valor })),
  registros: valores.length,
});

describe('the words for a series', () => {
  // The change runs from the first point to the last, not from the lowest: 72.34 - 70 gives 2.3,
  // though the lowest is 69.5. When both ends print alike, as 80.01 and 80.02 do with one decimal,
  // the text must report no variation.
  it.each<[string, Serie, string]>([
    ['none', serie([]), 'Peso: sem registros no período.'],
    ['one', serie([[5, 72.25]]), 'Peso: média do dia 72.3 kg em 05/03/2026.'],
    [
      'a rise',
      serie([
        [1, 70],
        [3, 69.5],
        [5, 72.34],
      ]),
      'Peso: média do dia 72.3 kg em 05/03/2026; menor 69.5 kg; maior 72.3 kg; aumento de 2.3 kg desde 01/03/2026.',
    ],
    [
      'a fall',
      serie([
        [1, 80],
        [5, 78],
      ]),
      'Peso: média do dia 78.0 kg em 05/03/2026; menor 78.0 kg; maior 80.0 kg; queda de 2.0 kg desde 01/03/2026.',
    ],
    [
      'a change lost to rounding',
      serie([
        [1, 80.01],
        [5, 80.02],
      ]),
      'Peso: média do dia 80.0 kg em 05/03/2026; menor 80.0 kg; maior 80.0 kg; sem variação no período.',
    ],
  ])('%s', (_caso, s, texto) => {
    expect(resumoDaSerie(s)).toBe(texto);
  });
});

describe('the points of a range', () => {
  let store: LocalStore;
  // `horas` shifts the entry from noon, and may be negative. The id is made of `dias` and `horas`,
  // so two entries of one patient need different pairs.
  const sinais = (dias: number, horas: number, batimentos: number, pressao01 = 0, pressao02 = 0): SinaisEntrada => ({
    id: `'${dias}-${horas}'`,
    batimentos,
    frequencia: 0,
    pressao01,
    pressao02,
    temperatura: 0,
    data: new Date(AGORA - dias * DIA + horas * 3_600_000),
  });
  // A function, because `store` is only assigned in `beforeEach`; an object built here would hold
  // undefined.
  const deps = () => ({ store, userId: async () => 'maria', now: () => AGORA });

  beforeEach(async () => {
    store = new LocalStore(() => openConnection('trends.db'));
    await addSnapshot(store, 'maria', {
      pesos: [],
      sinais: [
        // Two entries of one day become one point, their mean; 0 counts in no mean.
        sinais(2, -2, 60, 120, 80),
        sinais(2, 3, 80),
        sinais(1, 0, 70, 130, 85),
        sinais(40, 0, 90),
        sinais(400, 0, 100),
      ],
      medicamentos: [],
      checklists: [],
    });
    // Another patient's entry on a day maria also has: if it leaked in, that day's mean would be
    // (70 + 150) / 2 = 110 instead of 70.
    await addSnapshot(store, 'joao', { pesos: [], sinais: [sinais(1, 1, 150)], medicamentos: [], checklists: [] });
  });

  // Gives undefined when no series has the id, so the empty list expected for `temperatura` also
  // proves that its series is there.
  const valores = async (intervalo: '30d' | '6m' | '1a' | 'tudo', id: string) => {
    const g = await graficos('sinais', intervalo, deps());
    const s = g.flatMap((x) => x.series).find((x) => x.id === id);
    return s?.pontos.map((p) => p.valor);
  };

  // With '30d' the day with 60 and 80 gives 70, next to the following day's 70. With 'tudo' points
  // are coarser: those two days share one, still 70.
  it.each([
    ['30d', 'batimentos', [70, 70]],
    ['6m', 'batimentos', [90, 70, 70]],
    ['tudo', 'batimentos', [100, 90, 70]],
    ['30d', 'pressao01', [120, 130]],
    ['30d', 'temperatura', []],
  ] as const)('%s of %s', async (intervalo, id, esperado) => {
    expect(await valores(intervalo, id)).toEqual(esperado);
  });

  it('counts the entries behind the points, so two of one day are enough to follow', async () => {
    // The destructuring relies on the order of the charts: pressure, heart rate, temperature.
    const [pressao, batimentos, temperatura] = await graficos('sinais', '30d', deps());
    expect(pressao.series.map((s) => s.registros)).toEqual([2, 2]);
    expect([batimentos.series[0].registros, temperatura.series[0].registros]).toEqual([3, 0]);
    expect([temEvolucao(pressao), temEvolucao(temperatura)]).toEqual([true, false]);
  });
});

describe('the day of each point', () => {
  const peso = (data: Date, kg: number): PesoEntrada => ({
    id: `'${data.getTime()}'`,
    peso: kg,
    altura: 1.7,
    imc: kg / 2.89,
    imcGrupo: 2,
    data,
  });

  // Late evening and early morning of two days, seen from another season:
  // where clocks change (Lisbon, Brazil in 2018) today's offset would move one
  // of them into the other's day.
  it.each([
    ['spring, seen in summer', new Date(2026, 2, 20, 23, 30), new Date(2026, 2, 21, 9), new Date(2026, 5, 1, 12)],
    ['autumn, seen in winter', new Date(2026, 9, 24, 23, 30), new Date(2026, 9, 25, 0, 30), new Date(2026, 11, 1, 12)],
    ['summer time, seen in winter', new Date(2018, 0, 10, 23, 30), new Date(2018, 0, 11, 0, 30), new Date(2018, 5, 1)],
    ['winter, seen in summer time', new Date(2018, 5, 10, 23, 30), new Date(2018, 5, 11, 0, 30), new Date(2018, 11, 1)],
  ])('%s: each entry stays on the day it was made', async (_caso, antes, depois, agora) => {
    const store = new LocalStore(() => openConnection('trend-days.db'));
    await addSnapshot(store, 'maria', {
      pesos: [peso(antes, 80), peso(depois, 81)],
      sinais: [],
      medicamentos: [],
      checklists: [],
    });
    // Each case looks back less than six months, so both entries are within '6m'.
    const [pesos] = await graficos('peso', '6m', { store, userId: async () => 'maria', now: () => agora.getTime() });
    const pontos = pesos.series[0].pontos;
    expect(pontos.map((p) => [formatDate(p.data), p.valor])).toEqual([
      [formatDate(antes), 80],
      [formatDate(depois), 81],
    ]);
  });

  it('keeps a day of many entries in one point', async () => {
    const store = new LocalStore(() => openConnection('trend-one-day.db'));
    // Hours 0 and 23 touch both ends of the day; the mean of 80, 81 and 82 is 81.
    const dia = (h: number, kg: number) => peso(new Date(2026, 2, 20, h), kg);
    await addSnapshot(store, 'maria', {
      pesos: [dia(0, 80), dia(12, 81), dia(23, 82)],
      sinais: [],
      medicamentos: [],
      checklists: [],
    });
    const agora = new Date(2026, 5, 1).getTime();
    const [pesos] = await graficos('peso', '6m', { store, userId: async () => 'maria', now: () => agora });
    expect(pesos.series[0].pontos.map((p) => [formatDate(p.data), p.valor])).toEqual([['20/03/2026', 81]]);
  });
});

describe('the spans of one offset', () => {
  it('starts at the first entry and begins a span at each clock change, to the millisecond', () => {
    const de = new Date(2025, 0, 1).getTime();
    const ate = new Date(2027, 0, 1).getTime();
    const spans = offsetSpans(de, ate);
    // `getTimezoneOffset` counts minutes and is positive west of UTC, hence the sign change: 180
    // becomes -10,800,000 ms.
    expect(spans[0]).toEqual({ desde: de, deslocamento: -new Date(de).getTimezoneOffset() * 60_000 });
    for (const [i, s] of spans.entries()) {
      expect(s.deslocamento).toBe(-new Date(s.desde).getTimezoneOffset() * 60_000);
      if (i > 0) {
        expect(s.deslocamento).not.toBe(spans[i - 1].deslocamento);
        // One millisecond before a span the previous offset must still hold, so a boundary placed
        // late fails here.
        expect(-new Date(s.desde - 1).getTimezoneOffset() * 60_000).toBe(spans[i - 1].deslocamento);
      }
    }
    // Every day of the two years falls in the span with its own offset.
    for (let t = de; t < ate; t += DIA) {
      // The last span starting at or before `t`, searched in a reversed copy since `reverse`
      // changes its array. This catches a clock change left out of the list, which the loop above
      // could miss.
      const span = [...spans].reverse().find((s) => s.desde <= t);
      expect(span?.deslocamento).toBe(-new Date(t).getTimezoneOffset() * 60_000);
    }
  });
});
