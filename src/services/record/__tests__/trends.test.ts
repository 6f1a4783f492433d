import { openConnection } from '../../store/connection';
import { LocalStore } from '../../store/LocalStore';
import { addSnapshot } from '../../store/recordCopy';
import type { SinaisEntrada } from '../fhir/snapshot';
import { graficos, resumoDaSerie, type Serie, temEvolucao } from '../trends';

const DIA = 86_400_000;
// Noon of 10 March 2026 on the device: a day's entries stay in that day in every zone tried.
const AGORA = new Date(2026, 2, 10, 12).getTime();

const serie = (valores: [number, number][], casas = 1): Serie => ({
  id: 'peso',
  nome: 'Peso',
  unidade: 'kg',
  casas,
  pontos: valores.map(([dia, valor]) => ({ data: new Date(2026, 2, dia, 9), valor })),
  registros: valores.length,
});

describe('the words for a series', () => {
  it.each<[string, Serie, string]>([
    ['none', serie([]), 'Peso: sem registros no período.'],
    ['one', serie([[5, 72.25]]), 'Peso: último 72,3 kg em 05/03/2026.'],
    [
      'a rise',
      serie([
        [1, 70],
        [3, 69.5],
        [5, 72.34],
      ]),
      'Peso: último 72,3 kg em 05/03/2026; menor 69,5 kg; maior 72,3 kg; aumento de 2,3 kg desde 01/03/2026.',
    ],
    [
      'a fall',
      serie([
        [1, 80],
        [5, 78],
      ]),
      'Peso: último 78,0 kg em 05/03/2026; menor 78,0 kg; maior 80,0 kg; queda de 2,0 kg desde 01/03/2026.',
    ],
    [
      'a change lost to rounding',
      serie([
        [1, 80.01],
        [5, 80.02],
      ]),
      'Peso: último 80,0 kg em 05/03/2026; menor 80,0 kg; maior 80,0 kg; sem variação no período.',
    ],
  ])('%s', (_caso, s, texto) => {
    expect(resumoDaSerie(s)).toBe(texto);
  });
});

describe('the points of a range', () => {
  let store: LocalStore;
  const sinais = (dias: number, horas: number, batimentos: number, pressao01 = 0, pressao02 = 0): SinaisEntrada => ({
    id: `'${dias}-${horas}'`,
    batimentos,
    frequencia: 0,
    pressao01,
    pressao02,
    temperatura: 0,
    data: new Date(AGORA - dias * DIA + horas * 3_600_000),
  });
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
    await addSnapshot(store, 'joao', { pesos: [], sinais: [sinais(1, 1, 150)], medicamentos: [], checklists: [] });
  });

  const valores = async (intervalo: '30d' | '6m' | '1a' | 'tudo', id: string) => {
    const g = await graficos('sinais', intervalo, deps());
    const s = g.flatMap((x) => x.series).find((x) => x.id === id);
    return s?.pontos.map((p) => p.valor);
  };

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
    const [pressao, batimentos, temperatura] = await graficos('sinais', '30d', deps());
    expect(pressao.series.map((s) => s.registros)).toEqual([2, 2]);
    expect([batimentos.series[0].registros, temperatura.series[0].registros]).toEqual([3, 0]);
    expect([temEvolucao(pressao), temEvolucao(temperatura)]).toEqual([true, false]);
  });
});
