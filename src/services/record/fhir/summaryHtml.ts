import { formatDate, formatDateTime } from '../../format';
import { classeImc } from '../imc';
import type { RecordSnapshot } from './snapshot';

const escapar = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const valor = (n: number, unidade: string) => (n === 0 ? '—' : `${String(n).replace('.', ',')} ${unidade}`);

function tabela(titulo: string, cabecalho: string[], linhas: string[][]): string {
  if (linhas.length === 0) return '';
  const th = cabecalho.map((c) => `<th>${escapar(c)}</th>`).join('');
  const tr = linhas.map((l) => `<tr>${l.map((c) => `<td>${escapar(c)}</td>`).join('')}</tr>`).join('');
  return `<h2>${escapar(titulo)}</h2><table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table>`;
}

/**
 * A printable summary of the record for a doctor: a whole HTML page with no
 * script and every text escaped, newest entries first. Photos stay out.
 */
export function resumoHtml(s: RecordSnapshot, paciente: string, geradoEm: Date): string {
  const recentes = <T extends { data: Date }>(rows: T[]) =>
    [...rows].sort((a, b) => b.data.getTime() - a.data.getTime());
  const marcados = (kind: 'alergias' | 'historicoFamiliar') =>
    s.checklists.filter((c) => c.kind === kind && (c.status !== 0 || (c.key === 'Outros' && c.text !== '')));
  const corpo = [
    tabela(
      'Peso e Medidas',
      ['Data', 'Peso', 'Altura', 'IMC', 'Classe'],
      recentes(s.pesos).map((p) => [
        formatDateTime(p.data),
        valor(p.peso, 'kg'),
        valor(p.altura, 'cm'),
        valor(p.imc, ''),
        classeImc(p.imcGrupo).label,
      ]),
    ),
    tabela(
      'Sinais Vitais',
      ['Data', 'Pressão', 'Batimentos', 'Temperatura', 'Frequência respiratória'],
      recentes(s.sinais).map((v) => [
        formatDateTime(v.data),
        v.pressao01 === 0 ? '—' : `${v.pressao01}/${v.pressao02} mmHg`,
        valor(v.batimentos, 'bpm'),
        valor(v.temperatura, '°C'),
        valor(v.frequencia, 'rpm'),
      ]),
    ),
    tabela(
      'Medicamentos',
      ['Medicamento', 'Dose', 'Início', 'Observação'],
      s.medicamentos.map((m) => [m.nome, m.dose, formatDate(m.dataInicio), m.obs]),
    ),
    tabela(
      'Alergias',
      ['Grupo', 'Alergia'],
      marcados('alergias').map((c) => [c.group, c.text]),
    ),
    tabela(
      'Histórico Familiar',
      ['Parente', 'Doença'],
      marcados('historicoFamiliar').map((c) => [c.group, c.text]),
    ),
  ].join('');
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Resumo do registro de saúde</title>
<style>body{font-family:sans-serif;margin:24px;color:#000}table{border-collapse:collapse;width:100%;margin-bottom:16px}th,td{border:1px solid #666;padding:4px 6px;text-align:left;font-size:12px}h1{font-size:20px}h2{font-size:16px}</style>
</head><body><h1>Resumo do registro de saúde</h1><p>Paciente: ${escapar(paciente)} · Gerado em ${escapar(formatDateTime(geradoEm))}</p>${
    corpo || '<p>Nenhum registro no aparelho.</p>'
  }</body></html>`;
}
