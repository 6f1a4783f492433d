/** The labels of a trend chart's axes: days once each, values in the app's number format. */
import { formatDate } from '../../services/format';
import type { Ponto } from '../../services/record/trendWords';

/** The decimals an axis step needs: 0.5 needs one, 0.05 two, 10 none. */
export function casasDoPasso(passo: number): number {
  return Number.isFinite(passo) && passo > 0 ? Math.max(0, Math.ceil(-Math.log10(passo) - 1e-9)) : 0;
}

/**
 * The day labels under the time axis ("DD/MM"), each day once: points that
 * all fall on one day get that day once, under them; otherwise the scale's
 * ticks, leaving out a tick that names a day already labelled.
 */
export function rotulosDeDia(pontos: readonly Ponto[], ticks: readonly Date[]): { data: Date; rotulo: string }[] {
  const dia = (d: Date) => formatDate(d).slice(0, 5);
  const dias = new Set(pontos.map((p) => formatDate(p.data)));
  if (dias.size === 1) return [{ data: pontos[0].data, rotulo: dia(pontos[0].data) }];
  const vistos = new Set<string>();
  return ticks.flatMap((t) => {
    const rotulo = dia(t);
    if (vistos.has(rotulo)) return [];
    vistos.add(rotulo);
    return [{ data: t, rotulo }];
  });
}
