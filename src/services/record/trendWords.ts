/**
 * The shapes a trend chart draws and the words that stand for it (latest,
 * lowest, highest and the change over the range): plain values and text,
 * apart from the queries that read them, so a chart can say them.
 */
import { formatDate, formatDecimal } from '../format';

export interface Ponto {
  data: Date;
  valor: number;
}

export interface Serie {
  id: string;
  nome: string;
  unidade: string;
  casas: number;
  pontos: Ponto[];
  /** How many entries the points stand for (a point is the mean of a day or a week). */
  registros: number;
}

/** One chart: its title and the series drawn together on it. */
export interface Grafico {
  titulo: string;
  series: Serie[];
}

/** A value as shown: the app's number format (as every list writes it), the series' decimals, its unit. */
export function valorComUnidade(serie: Pick<Serie, 'unidade' | 'casas'>, valor: number): string {
  const texto = formatDecimal(valor, serie.casas);
  return serie.unidade ? `${texto} ${serie.unidade}` : texto;
}

/** Whether a chart has something to follow: two entries in some series (two of one day make one point). */
export function temEvolucao(g: Grafico): boolean {
  return g.series.some((s) => s.registros >= 2);
}

/**
 * What a screen reader reads for a series: the latest point (the mean of its
 * day, as drawn), lowest, highest and the change over the range.
 */
export function resumoDaSerie(serie: Serie): string {
  const p = serie.pontos;
  if (p.length === 0) return `${serie.nome}: sem registros no período.`;
  const ultimo = p[p.length - 1];
  const valores = p.map((x) => x.valor);
  const fmt = (v: number) => valorComUnidade(serie, v);
  const partes = [`${serie.nome}: média do dia ${fmt(ultimo.valor)} em ${formatDate(ultimo.data)}`];
  if (p.length >= 2) {
    const variacao = ultimo.valor - p[0].valor;
    const arredondada = Number(variacao.toFixed(serie.casas));
    const mudanca =
      arredondada === 0
        ? 'sem variação no período'
        : `${arredondada > 0 ? 'aumento' : 'queda'} de ${fmt(Math.abs(arredondada))} desde ${formatDate(p[0].data)}`;
    partes.push(`menor ${fmt(Math.min(...valores))}`, `maior ${fmt(Math.max(...valores))}`, mudanca);
  }
  return `${partes.join('; ')}.`;
}
