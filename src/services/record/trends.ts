/**
 * The trends of weights and vital signs: the series a chart draws for a
 * range, and the words that stand for a chart (latest, lowest, highest and
 * the change over the range).
 */
import { type LocalStore, localStore } from '../store/LocalStore';
import { type OffsetSpan, type TrendKind, trendRows } from '../store/trendQueries';
import { sessionUserId } from './sessionUser';
import type { Grafico } from './trendWords';

export { type Grafico, type Ponto, resumoDaSerie, type Serie, temEvolucao, valorComUnidade } from './trendWords';

export type { TrendKind };

export type Intervalo = '30d' | '6m' | '1a' | 'tudo';

const DIA = 86_400_000;

export const intervalos: readonly { id: Intervalo; label: string; dias: number | null }[] = [
  { id: '30d', label: '30 dias', dias: 30 },
  { id: '6m', label: '6 meses', dias: 183 },
  { id: '1a', label: '1 ano', dias: 366 },
  { id: 'tudo', label: 'Tudo', dias: null },
];

const definicoes: Record<
  TrendKind,
  { titulo: string; series: { id: string; nome: string; unidade: string; casas: number }[] }[]
> = {
  peso: [
    { titulo: 'Peso', series: [{ id: 'peso', nome: 'Peso', unidade: 'kg', casas: 1 }] },
    { titulo: 'IMC', series: [{ id: 'imc', nome: 'IMC', unidade: '', casas: 1 }] },
  ],
  sinais: [
    {
      titulo: 'Pressão arterial',
      series: [
        { id: 'pressao01', nome: 'Sistólica', unidade: 'mmHg', casas: 0 },
        { id: 'pressao02', nome: 'Diastólica', unidade: 'mmHg', casas: 0 },
      ],
    },
    { titulo: 'Batimentos cardíacos', series: [{ id: 'batimentos', nome: 'Batimentos', unidade: 'bpm', casas: 0 }] },
    { titulo: 'Temperatura corporal', series: [{ id: 'temperatura', nome: 'Temperatura', unidade: '°C', casas: 1 }] },
    {
      titulo: 'Frequência respiratória',
      series: [{ id: 'frequencia', nome: 'Frequência respiratória', unidade: 'rpm', casas: 0 }],
    },
  ],
};

export const MENSAGEM_POUCOS: Record<TrendKind, string> = {
  peso: 'Registre pelo menos dois pesos para ver a evolução.',
  sinais: 'Registre pelo menos dois sinais vitais para ver a evolução.',
};

export interface TrendDeps {
  store: LocalStore;
  userId: () => Promise<string>;
  now: () => number;
}

/** Minutes east of UTC of the device's zone at an instant, in ms. */
const offsetAt = (t: number) => -new Date(t).getTimezoneOffset() * 60_000;

// Clocks change at most once within a week in any zone, so probing weekly
// finds every change; each is then pinned to the millisecond.
const PROBE = 7 * DIA;

/**
 * The spans of one UTC offset of the device's zone from `first` to `last`:
 * the first span begins at `first`, each next one at the instant the clocks
 * changed.
 */
export function offsetSpans(first: number, last: number): OffsetSpan[] {
  const spans: OffsetSpan[] = [{ desde: first, deslocamento: offsetAt(first) }];
  let current = spans[0].deslocamento;
  for (let t = first; t < last; ) {
    const next = Math.min(t + PROBE, last);
    const offset = offsetAt(next);
    if (offset !== current) {
      let [before, after] = [t, next];
      while (after - before > 1) {
        const mid = Math.floor((before + after) / 2);
        if (offsetAt(mid) === current) before = mid;
        else after = mid;
      }
      spans.push({ desde: after, deslocamento: offsetAt(after) });
      current = offsetAt(after);
      t = after;
    } else {
      t = next;
    }
  }
  return spans;
}

/** The charts of a kind over a range, from the day (or, past six months, week) buckets of the store. */
export async function graficos(
  kind: TrendKind,
  intervalo: Intervalo,
  { store = localStore, userId = sessionUserId, now = () => Date.now() }: Partial<TrendDeps> = {},
): Promise<Grafico[]> {
  const { dias } = intervalos.find((i) => i.id === intervalo) ?? intervalos[3];
  const agora = now();
  const desde = dias === null ? 0 : agora - dias * DIA;
  const balde = dias !== null && dias <= 183 ? DIA : 7 * DIA;
  const rows = await trendRows(store, kind, await userId(), desde, balde, offsetSpans);
  return definicoes[kind].map((g) => ({
    titulo: g.titulo,
    series: g.series.map((s) => ({
      ...s,
      pontos: rows.flatMap((r) => {
        const v = r[s.id];
        return typeof v === 'number' && Number.isFinite(v) ? [{ data: new Date(r.data), valor: v }] : [];
      }),
      registros: rows.reduce((n, r) => n + (r[`${s.id}_n`] ?? 0), 0),
    })),
  }));
}
