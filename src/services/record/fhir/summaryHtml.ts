/*
 * Turns a record snapshot into Portuguese HTML for a doctor, either as separate sections or as one
 * whole page. Entries marked incorrect are dropped first, then the latest value of each vital sign
 * is picked from what remains, and the rows become tables or, when there are none, a sentence
 * saying so. Text is escaped at the moment it enters the markup, so callers hand in plain text and
 * finished fragments are joined untouched. The functions keep no state between calls.
 */
import { formatDate, formatDateTime } from '../../format';
import { classeImc } from '../imc';
import { IPS, rotuloDoGrupo, SEM_INFORMACAO } from './codes';
import {
  type ChecklistEntrada,
  declarada,
  type PesoEntrada,
  type RecordSnapshot,
  type SinaisEntrada,
  vigente,
} from './snapshot';

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just inserted
 * is not escaped again. Running the result through a second time would do exactly that.
 */
const escapar = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Decimal comma without rounding or grouping: 72.5 gives "72,5".
 */
const numero = (n: number) => String(n).replace('.', ',');

/**
 * Cells are plain text, and an empty one shows a dash. Nothing checks that a row is as long as the
 * header.
 */
function tabela(cabecalho: string[], linhas: string[][]): string {
  const th = cabecalho.map((c) => `<th>${escapar(c)}</th>`).join('');
  const tr = linhas.map((l) => `<tr>${l.map((c) => `<td>${escapar(c || '—')}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table>`;
}

const paragrafo = (text: string) => `<p>${escapar(text)}</p>`;

export type Secao = keyof Omit<typeof IPS, 'documento'>;

/** The latest value of each vital sign: a measurement left blank later does not hide an earlier one. */
export interface UltimosSinais {
  peso?: PesoEntrada;
  pressao?: SinaisEntrada;
  batimentos?: SinaisEntrada;
  temperatura?: SinaisEntrada;
  frequencia?: SinaisEntrada;
}

/**
 * The rows need no order. On equal times the later row in the array wins, and an empty array gives
 * undefined.
 */
const maisRecente = <T extends { data: Date }>(rows: T[]): T | undefined =>
  rows.reduce<T | undefined>((a, r) => (a === undefined || r.data.getTime() >= a.data.getTime() ? r : a), undefined);

/**
 * Each sign is searched for separately: a pulse of 80 on Monday and a Tuesday entry with only a
 * temperature give Monday's pulse and Tuesday's temperature. The two pressures stay a pair from
 * one entry. Marked entries are not filtered here, so the caller does that first.
 */
export function ultimosSinais(s: RecordSnapshot): UltimosSinais {
  return {
    peso: maisRecente(s.pesos),
    pressao: maisRecente(s.sinais.filter((v) => v.pressao01 !== 0 || v.pressao02 !== 0)),
    batimentos: maisRecente(s.sinais.filter((v) => v.batimentos !== 0)),
    temperatura: maisRecente(s.sinais.filter((v) => v.temperatura !== 0)),
    frequencia: maisRecente(s.sinais.filter((v) => v.frequencia !== 0)),
  };
}

export const linhasDeclaradas = (s: RecordSnapshot, kind: ChecklistEntrada['kind']) =>
  s.checklists.filter((c) => c.kind === kind && declarada(c));

/**
 * The sections a doctor reads, each as an XHTML fragment: the narratives of
 * the summary document and the printed page are these same words.
 */
export function secoes(registro: RecordSnapshot): { secao: Secao; titulo: string; html: string }[] {
  // Entries marked "Registro incorreto" say nothing to a doctor.
  const s = vigente(registro);
  // Taken from the filtered record: a newer entry marked incorrect would otherwise displace the
  // valid one before it.
  const u = ultimosSinais(s);
  const sinais: string[][] = [];
  if (u.peso) {
    const quando = formatDateTime(u.peso.data);
    sinais.push(['Peso', `${numero(u.peso.peso)} kg`, quando]);
    sinais.push(['Altura', `${numero(u.peso.altura)} cm`, quando]);
    sinais.push(['IMC', `${numero(u.peso.imc)} (${classeImc(u.peso.imcGrupo).label})`, quando]);
  }
  // One pressure may still be 0: 120 and 0 print as "120/— mmHg".
  if (u.pressao)
    sinais.push([
      'Pressão arterial',
      `${u.pressao.pressao01 || '—'}/${u.pressao.pressao02 || '—'} mmHg`,
      formatDateTime(u.pressao.data),
    ]);
  if (u.batimentos)
    sinais.push(['Batimentos cardíacos', `${numero(u.batimentos.batimentos)} bpm`, formatDateTime(u.batimentos.data)]);
  if (u.temperatura)
    sinais.push([
      'Temperatura Corporal',
      `${numero(u.temperatura.temperatura)} °C`,
      formatDateTime(u.temperatura.data),
    ]);
  if (u.frequencia)
    sinais.push([
      'Frequência respiratória',
      `${numero(u.frequencia.frequencia)} respiração/min`,
      formatDateTime(u.frequencia.data),
    ]);

  const alergias = linhasDeclaradas(s, 'alergias');
  const familiar = linhasDeclaradas(s, 'historicoFamiliar');
  // The array order is the order on the page. All five sections are present even for an empty
  // record, and "problemas" is a fixed sentence because a snapshot holds no such entries.
  return [
    {
      secao: 'medicamentos',
      titulo: IPS.medicamentos.texto,
      html:
        s.medicamentos.length > 0
          ? tabela(
              ['Medicamento', 'Dose', 'Início', 'Fim', 'Observação'],
              s.medicamentos.map((m) => [
                m.nome,
                m.dose,
                m.semInicio ? 'Não informado' : formatDate(m.dataInicio),
                m.dataFim ? `Não toma mais desde ${formatDate(m.dataFim)}` : 'Em uso',
                m.obs,
              ]),
            )
          : paragrafo(`${SEM_INFORMACAO.medicamentos.texto}.`),
    },
    {
      secao: 'alergias',
      titulo: IPS.alergias.texto,
      html:
        alergias.length > 0
          ? tabela(
              ['Grupo', 'Alergia'],
              alergias.map((c) => [rotuloDoGrupo(c.group), c.text]),
            )
          : paragrafo(`${SEM_INFORMACAO.alergias.texto}.`),
    },
    { secao: 'problemas', titulo: IPS.problemas.texto, html: paragrafo(`${SEM_INFORMACAO.problemas.texto}.`) },
    {
      secao: 'sinais',
      titulo: IPS.sinais.texto,
      html:
        sinais.length > 0 ? tabela(['Medida', 'Valor', 'Data'], sinais) : paragrafo('Nenhum sinal vital registrado.'),
    },
    {
      secao: 'familiar',
      titulo: IPS.familiar.texto,
      html:
        familiar.length > 0
          ? tabela(
              ['Parente', 'Doença'],
              familiar.map((c) => [rotuloDoGrupo(c.group), c.text]),
            )
          : paragrafo('Nenhuma doença marcada no histórico familiar.'),
    },
  ];
}

/**
 * The printable summary for a doctor: the summary document's sections as a
 * whole HTML page with no script and every text escaped. Photos stay out.
 */
export function resumoHtml(s: RecordSnapshot, paciente: string, geradoEm: Date): string {
  // The titles are still plain text, while the fragments are already markup and would show their
  // tags if escaped here.
  const corpo = secoes(s)
    .map((x) => `<h2>${escapar(x.titulo)}</h2>${x.html}`)
    .join('');
  return `<!DOCTYPE html><html lang="pt-BR"><head><meta charset="utf-8"><title>Resumo do registro de saúde</title>
<style>body{font-family:sans-serif;margin:24px;color:#000}table{border-collapse:collapse;width:100%;margin-bottom:16px}th,td{border:1px solid #666;padding:4px 6px;text-align:left;font-size:12px}h1{font-size:20px}h2{font-size:16px}</style>
</head><body><h1>Resumo do registro de saúde</h1><p>Paciente: ${escapar(paciente)} · Gerado em ${escapar(formatDateTime(geradoEm))}</p>${corpo}</body></html>`;
}
