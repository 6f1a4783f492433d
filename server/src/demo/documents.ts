/*
 * Builds the PDFs of the demo: two fixed texts, the privacy policy and the terms of use, and a
 * result document filled from the data passed in. Each exported builder assembles a flat list of
 * styled lines in reading order and hands it to `buildPdf`, which does the wrapping and paging.
 * Nothing is kept between calls, but `buildPdf` stamps the current time into the file, so two
 * calls with equal input can differ in bytes.
 */
import { buildPdf, type PdfLine } from '../files/pdf';

/** Texts of the generated PDF documents. */

const CLINIC = 'Velmora Check-up';
/** Where the clinic takes requests about personal data (the deletion page names it too). */
export const PRIVACY_EMAIL = 'privacidade@velmora.com.br';

function section(title: string, paragraphs: readonly string[]): PdfLine[] {
  // Paragraphs set no size, so they take the writer's default of 11 points; the caller spreads the
  // returned array into its own `lines`.
  return [{ text: title, size: 13, bold: true, space: 10 }, ...paragraphs.map((text) => ({ text, space: 4 }))];
}

/**
 * `ensureDemoFiles` calls this only when the policy file does not exist, so a change to the text
 * reaches an existing directory only after the old file is removed.
 */
export function privacyPolicyPdf(): Buffer {
  // `title` goes into the PDF's metadata only; the heading on the page is the separate 20-point
  // line.
  return buildPdf({
    title: 'Política de Privacidade',
    lines: [
      { text: CLINIC, size: 10 },
      { text: 'Política de Privacidade', size: 20, bold: true, space: 6 },
      { text: 'Documento de demonstração do aplicativo Velmora.', size: 9 },
      ...section('1. Quem somos', [
        'A Velmora Check-up é a controladora dos dados pessoais tratados no aplicativo, nos termos da Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018).',
      ]),
      ...section('2. Dados que coletamos', [
        'Dados de cadastro: nome, CPF, data de nascimento, e-mail, telefone e endereço.',
        'Dados de saúde que você registra no aparelho (peso, sinais vitais, medicamentos, alergias e histórico familiar) ficam guardados apenas no seu aparelho e não são enviados à clínica.',
        'Resultados de exames e solicitações de agendamento ficam no servidor da clínica.',
      ]),
      ...section('3. Para que usamos', [
        'Identificar você, disponibilizar seus resultados, entrar em contato para agendar exames e enviar avisos sobre o seu atendimento.',
      ]),
      ...section('4. Seus direitos', [
        `Você pode pedir acesso, correção ou exclusão dos seus dados pela central de atendimento ou pelo e-mail ${PRIVACY_EMAIL}.`,
      ]),
    ],
  });
}

export function termsOfUsePdf(): Buffer {
  return buildPdf({
    title: 'Termo de Uso',
    lines: [
      { text: CLINIC, size: 10 },
      { text: 'Termo de Uso', size: 20, bold: true, space: 6 },
      { text: 'Documento de demonstração do aplicativo Velmora.', size: 9 },
      ...section('1. Aceite', [
        'Ao criar sua conta você declara ter lido e aceito este Termo de Uso e a Política de Privacidade.',
      ]),
      ...section('2. Conta e senha', [
        'A conta é pessoal. Guarde sua senha em sigilo e avise a clínica se suspeitar de uso indevido.',
      ]),
      ...section('3. Conteúdo informativo', [
        'As dicas de saúde, os guias de preparo e o calendário de vacinas têm caráter informativo e não substituem a consulta médica.',
      ]),
      ...section('4. Resultados de exames', [
        'Os resultados são disponibilizados após a liberação pelo laboratório. Em caso de dúvida, procure o médico que solicitou os exames.',
      ]),
    ],
  });
}

export interface ExamLine {
  exame: string;
  resultado: string;
  referencia: string;
}

export interface ResultDocument {
  nomeCompleto: string;
  nrCPF: string;
  protocolo: string;
  data: string;
  exames: readonly ExamLine[];
}

function brDate(iso: string): string {
  // The UTC getters keep a date-only string on its own day, since JavaScript parses it as UTC
  // midnight. A full timestamp prints its UTC day: 01:30 UTC on the 6th gives 06, though it is
  // still the 5th in Brazil. Unparsable text prints NaN/NaN/NaN.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** Only the last digits of the CPF: the document may be opened on a shared screen. */
function maskedCpf(cpf: string): string {
  // Punctuation is dropped first, so 123.456.789-09 and 12345678909 both give ***.***.789-09. Any
  // other digit count gives an empty string, which leaves the label with no number rather than
  // showing a malformed one.
  const digits = cpf.replace(/\D/g, '');
  return digits.length === 11 ? `***.***.${digits.slice(6, 9)}-${digits.slice(9)}` : '';
}

/**
 * An empty `exames` still yields a document, with the heading and nothing under it. Characters
 * that WinAnsi lacks, in names or results, are printed as question marks.
 */
export function resultPdf(doc: ResultDocument): Buffer {
  return buildPdf({
    title: `Resultado de exames - protocolo ${doc.protocolo}`,
    lines: [
      { text: CLINIC, size: 10 },
      { text: 'Resultado de exames', size: 20, bold: true, space: 6 },
      { text: `Paciente: ${doc.nomeCompleto}`, space: 10 },
      { text: `CPF: ${maskedCpf(doc.nrCPF)}` },
      { text: `Protocolo: ${doc.protocolo}` },
      { text: `Data do atendimento: ${brDate(doc.data)}` },
      { text: 'Exames', size: 13, bold: true, space: 12 },
      ...doc.exames.flatMap((line): PdfLine[] => [
        { text: line.exame, bold: true, space: 6 },
        { text: `Resultado: ${line.resultado}    Valor de referência: ${line.referencia}` },
      ]),
      { text: 'Documento de demonstração com dados fictícios.', size: 9, space: 18 },
    ],
  });
}
