/*
 * Constant demo data: patients, the protocols with their exam results, and the appointment
 * requests. The records are joined by the patient's `key`, which protocols and requests repeat as
 * `owner`; the type is derived from `DemoPatient`, so an unknown owner does not compile. Protocols
 * carry fixed UTC timestamps, while requests carry day offsets that only become dates relative to
 * the seeding day. The import is type-only, so loading this data does not load the PDF code.
 */
import type { ExamLine } from './documents';

/** The demo patients and what the clinic holds for them. README lists the accounts. */

export const DEMO_PASSWORD = 'velmora123';

export interface DemoPatient {
  key: 'maria' | 'joao';
  pessoa: {
    nomeCompleto: string;
    email: string;
    genero: string;
    nrCPF: string;
    /**
     * An instant, not a bare date. Both patients use 15:00 UTC, which is still the same calendar
     * day in every Brazilian time zone; midnight UTC would show as the day before.
     */
    dataNascimento: string;
    telefone: string;
    enderecoCep: string;
    enderecoRua: string;
    enderecoNr: string;
    enderecoCidade: string;
    enderecoEstado: string;
    doador: boolean;
    tipoSanguineo: string;
    carteirinha: string;
    nrCNS: string;
    /**
     * Repeats the birth date as separate numbers, with months counted from 1: 12, 3, 1985 for
     * '1985-03-12'. Nothing ties the two together, so change them in step.
     */
    infoAd: Record<string, unknown>;
  };
}

export const PATIENTS: readonly DemoPatient[] = [
  {
    key: 'maria',
    pessoa: {
      nomeCompleto: 'Maria da Silva',
      email: 'maria@exemplo.com.br',
      genero: 'Feminino',
      nrCPF: '123.456.789-09',
      dataNascimento: '1985-03-12T15:00:00.000Z',
      telefone: '(11)987654321',
      enderecoCep: '01310-100',
      enderecoRua: 'Avenida Paulista',
      enderecoNr: '1000, apto 82',
      enderecoCidade: 'São Paulo',
      enderecoEstado: 'SP',
      doador: true,
      tipoSanguineo: 'O +',
      carteirinha: '0087654321000',
      nrCNS: '898001160473914',
      infoAd: { diaNasc: 12, mesNasc: 3, anoNasc: 1985, naturalidade: 'São Paulo - SP' },
    },
  },
  {
    key: 'joao',
    pessoa: {
      nomeCompleto: 'João Souza',
      email: 'joao@exemplo.com.br',
      genero: 'Masculino',
      nrCPF: '987.654.321-00',
      dataNascimento: '1978-11-03T15:00:00.000Z',
      telefone: '(21)998765432',
      enderecoCep: '20040-020',
      enderecoRua: 'Rua da Assembleia',
      enderecoNr: '10, sala 1201',
      enderecoCidade: 'Rio de Janeiro',
      enderecoEstado: 'RJ',
      doador: false,
      tipoSanguineo: '',
      carteirinha: '',
      nrCNS: '',
      infoAd: { diaNasc: 3, mesNasc: 11, anoNasc: 1978 },
    },
  },
];

export interface DemoProtocol {
  numero: string;
  /** The number printed on the attendance protocol, typed in to link it. */
  codigoPacientePosto: string;
  /**
   * Null marks a protocol that belongs to neither demo patient, which leaves it free to be linked
   * by its `codigoPacientePosto`, such as '1234567'.
   */
  owner: DemoPatient['key'] | null;
  data: string;
  /** Results not yet released when false: no document. */
  comDocumento: boolean;
  /**
   * Empty in both entries whose `comDocumento` is false; the type does not enforce that pairing.
   */
  exames: readonly ExamLine[];
}

/**
 * One array shared by four protocols, so an edit here changes all of their results. Values are
 * ready-made text with decimal commas and units, printed as they stand and never parsed.
 */
const LAB_BASICO: readonly ExamLine[] = [
  { exame: 'Hemoglobina', resultado: '13,8 g/dL', referencia: '12,0 a 15,5 g/dL' },
  { exame: 'Leucócitos', resultado: '6.200 /mm³', referencia: '4.000 a 11.000 /mm³' },
  { exame: 'Glicemia de jejum', resultado: '88 mg/dL', referencia: '70 a 99 mg/dL' },
  { exame: 'Colesterol total', resultado: '182 mg/dL', referencia: 'menor que 190 mg/dL' },
  { exame: 'Creatinina', resultado: '0,8 mg/dL', referencia: '0,5 a 1,1 mg/dL' },
];

/**
 * A '-' stands in where the exam has no numeric range, since `referencia` is a required string and
 * is always printed.
 */
const CARDIO: readonly ExamLine[] = [
  { exame: 'Eletrocardiograma', resultado: 'Ritmo sinusal, sem alterações', referencia: '-' },
  { exame: 'Teste ergométrico', resultado: 'Negativo para isquemia', referencia: '-' },
  { exame: 'Colesterol LDL', resultado: '104 mg/dL', referencia: 'menor que 130 mg/dL' },
];

/**
 * The entries cover the four combinations of owned or unowned, with or without a document. Keep
 * `numero` and `codigoPacientePosto` distinct when adding one.
 */
export const PROTOCOLS: readonly DemoProtocol[] = [
  {
    numero: '2024031201',
    codigoPacientePosto: '8800101',
    owner: 'maria',
    data: '2024-03-12T11:20:00.000Z',
    comDocumento: true,
    exames: LAB_BASICO,
  },
  {
    numero: '2024092003',
    codigoPacientePosto: '8800102',
    owner: 'maria',
    data: '2024-09-20T12:45:00.000Z',
    comDocumento: true,
    exames: CARDIO,
  },
  {
    numero: '2025021007',
    codigoPacientePosto: '8800103',
    owner: 'maria',
    data: '2025-02-10T13:10:00.000Z',
    comDocumento: true,
    exames: LAB_BASICO,
  },
  {
    numero: '2025060215',
    codigoPacientePosto: '8800104',
    owner: 'maria',
    data: '2025-06-02T10:30:00.000Z',
    comDocumento: false,
    exames: [],
  },
  {
    numero: '2025031109',
    codigoPacientePosto: '8800201',
    owner: 'joao',
    data: '2025-03-11T12:00:00.000Z',
    comDocumento: true,
    exames: LAB_BASICO,
  },
  {
    numero: '2025052001',
    codigoPacientePosto: '1234567',
    owner: null,
    data: '2025-05-20T11:00:00.000Z',
    comDocumento: true,
    exames: CARDIO,
  },
  {
    numero: '2025052002',
    codigoPacientePosto: '7654321',
    owner: null,
    data: '2025-05-20T14:00:00.000Z',
    comDocumento: false,
    exames: [],
  },
  {
    numero: '2025052003',
    codigoPacientePosto: '5550123',
    owner: null,
    data: '2025-05-21T09:30:00.000Z',
    comDocumento: true,
    exames: LAB_BASICO,
  },
];

export interface DemoRequest {
  owner: DemoPatient['key'];
  /**
   * In the entries below 'CONF' comes with a number in `agendadoEmDias` and 'SL' with null, but
   * the type allows any mix.
   */
  status: 'SL' | 'CONF';
  tipoExame: string;
  periodo: string;
  /** Days from the seeding day; negative for past requests. */
  criadoHaDias: number;
  /**
   * Negative means before the seeding day. The finished request has -95 here and -90 in
   * `agendadoEmDias`, an appointment five days after the wished date.
   */
  desejadoEmDias: number;
  agendadoEmDias: number | null;
  obs: string;
}

/**
 * `tipoExame` and `periodo` repeat labels from the `tipoExame` and `periodoAgendamento` lists in
 * `ENUMERATIONS`, accents included.
 */
export const REQUESTS: readonly DemoRequest[] = [
  {
    owner: 'maria',
    status: 'CONF',
    tipoExame: 'Check-up Executivo',
    periodo: 'Manhã',
    criadoHaDias: 10,
    desejadoEmDias: 12,
    agendadoEmDias: 14,
    obs: 'Compareça em jejum de 12 horas, 15 minutos antes do horário.',
  },
  {
    owner: 'maria',
    status: 'SL',
    tipoExame: 'Check-up Cardiológico',
    periodo: 'Tarde',
    criadoHaDias: 2,
    desejadoEmDias: 30,
    agendadoEmDias: null,
    obs: '',
  },
  {
    owner: 'maria',
    status: 'CONF',
    tipoExame: 'Check-up Feminino',
    periodo: 'Manhã',
    criadoHaDias: 120,
    desejadoEmDias: -95,
    agendadoEmDias: -90,
    obs: 'Exames realizados. Resultados disponíveis no aplicativo.',
  },
  {
    owner: 'joao',
    status: 'SL',
    tipoExame: 'Check-up Masculino',
    periodo: 'Sábado',
    criadoHaDias: 1,
    desejadoEmDias: 20,
    agendadoEmDias: null,
    obs: '',
  },
];
