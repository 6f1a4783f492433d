/**
 * The LOINC codes and UCUM units of each measurement the record keeps, the
 * profiles each one meets, and the addresses of this app's own identifiers
 * and extensions, which carry what FHIR has no field for so that nothing is
 * lost on the way back.
 */
export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';

export type Medida =
  'peso' | 'altura' | 'imc' | 'pressao' | 'pressao01' | 'pressao02' | 'batimentos' | 'temperatura' | 'frequencia';

export interface Codigo {
  loinc: string;
  display: string;
  /** What the patient reads: the words of the entry screens. */
  texto: string;
  /** The UCUM unit; none for a panel, whose values are in its components. */
  ucum?: string;
  /** The vital-signs profile the observation meets, besides the general one; none for a component. */
  perfil?: string;
}

const SD = 'http://hl7.org/fhir/StructureDefinition';
export const PERFIL_SINAIS_VITAIS = `${SD}/vitalsigns`;

export const codigos: Readonly<Record<Medida, Codigo>> = {
  peso: { loinc: '29463-7', display: 'Body weight', texto: 'Peso', ucum: 'kg', perfil: `${SD}/bodyweight` },
  altura: { loinc: '8302-2', display: 'Body height', texto: 'Altura', ucum: 'cm', perfil: `${SD}/bodyheight` },
  imc: { loinc: '39156-5', display: 'Body mass index (BMI) [Ratio]', texto: 'IMC', ucum: 'kg/m2', perfil: `${SD}/bmi` },
  pressao: {
    loinc: '85354-9',
    display: 'Blood pressure panel with all children optional',
    texto: 'Pressão arterial',
    perfil: `${SD}/bp`,
  },
  pressao01: { loinc: '8480-6', display: 'Systolic blood pressure', texto: 'Pressão sistólica', ucum: 'mm[Hg]' },
  pressao02: { loinc: '8462-4', display: 'Diastolic blood pressure', texto: 'Pressão diastólica', ucum: 'mm[Hg]' },
  batimentos: {
    loinc: '8867-4',
    display: 'Heart rate',
    texto: 'Batimentos cardíacos',
    ucum: '/min',
    perfil: `${SD}/heartrate`,
  },
  temperatura: {
    loinc: '8310-5',
    display: 'Body temperature',
    texto: 'Temperatura Corporal',
    ucum: 'Cel',
    perfil: `${SD}/bodytemp`,
  },
  frequencia: {
    loinc: '9279-1',
    display: 'Respiratory rate',
    texto: 'Frequência respiratória',
    ucum: '/min',
    perfil: `${SD}/resprate`,
  },
};

/** The panel that groups the measurements taken together in one entry of the record. */
export const PAINEL: Codigo = {
  loinc: '85353-1',
  display: 'Vital signs, weight, height, head circumference, oxygen saturation and BMI panel',
  texto: 'Sinais vitais e medidas',
  perfil: PERFIL_SINAIS_VITAIS,
};

export const VITAL_SIGNS_CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';

/** The sections of the patient summary for a doctor and the document's own type. */
export const IPS = {
  documento: { loinc: '60591-5', display: 'Patient summary Document', texto: 'Resumo do paciente' },
  medicamentos: { loinc: '10160-0', display: 'History of Medication use Narrative', texto: 'Medicamentos' },
  alergias: { loinc: '48765-2', display: 'Allergies and adverse reactions Document', texto: 'Alergias' },
  problemas: { loinc: '11450-4', display: 'Problem list - Reported', texto: 'Problemas de saúde' },
  sinais: { loinc: '8716-3', display: 'Vital signs', texto: 'Sinais vitais' },
  familiar: { loinc: '10157-6', display: 'History of family member diseases Narrative', texto: 'Histórico Familiar' },
} as const;

/** What the summary's narrative says of a section the patient recorded nothing in (never "there is nothing"). */
export const SEM_INFORMACAO = {
  alergias: { texto: 'Sem informação sobre alergias' },
  problemas: { texto: 'Sem informação sobre problemas' },
  medicamentos: { texto: 'Sem informação sobre medicamentos' },
} as const;

/**
 * The CPF as the national health data network names it. Brazil publishes no
 * single system for it; this is the one the RNDS guides and their users share.
 */
export const SISTEMA_CPF = 'http://rnds.saude.gov.br/fhir/r4/NamingSystem/cpf';

/** Where this app's identifiers and extensions live. */
const BASE = 'https://velmora.app/fhir';

/** The one system of every identifier the record gives its entries. */
export const SISTEMA_REGISTRO = `${BASE}/registro`;
export const SISTEMA_PACIENTE = `${BASE}/paciente`;
export const SISTEMA_COPIA = `${BASE}/copia`;
/** The app's own code for the resource holding the checklists as the patient left them. */
export const CODIGO_LISTAS = {
  system: SISTEMA_COPIA,
  code: 'listas',
  display: 'Listas de alergias e histórico familiar',
};
/** The tag that marks a file as this app's copy of the record, with the version of its layout. */
// Version 3 carries the patient's marks (entries in error, medications stopped,
// start days not given); an app that knows only 2 refuses it rather than
// bring marked entries back as if they stood.
export const TAG_COPIA = { system: SISTEMA_COPIA, code: 'copia-registro', version: '3' } as const;
/** Layouts this app still reads: 1 kept every checklist line as an allergy or family resource. */
export const VERSOES_LIDAS = ['1', '2', '3'] as const;

export const EXT = {
  tipo: `${BASE}/StructureDefinition/tipo-entrada`,
  imcGrupo: `${BASE}/StructureDefinition/imc-grupo`,
  grupo: `${BASE}/StructureDefinition/grupo`,
  chave: `${BASE}/StructureDefinition/chave`,
  marcado: `${BASE}/StructureDefinition/marcado`,
  foto: `${BASE}/StructureDefinition/foto`,
  /** One checklist line: its kind, group, key, text and tick, as sub-extensions. */
  linha: `${BASE}/StructureDefinition/linha`,
  tipoLista: `${BASE}/StructureDefinition/lista`,
  texto: `${BASE}/StructureDefinition/texto`,
} as const;

/** The measurement a LOINC code stands for, if it is one of ours. */
export function medidaDoCodigo(loinc: string): Medida | undefined {
  return (Object.keys(codigos) as Medida[]).find((m) => codigos[m].loinc === loinc);
}

/**
 * The screens' own names of the checklist groups, by their stored keys. A
 * group comes from the device or from a file, so it is looked up in a map:
 * a group named `constructor` or `__proto__` is no key of an object here.
 */
const ROTULOS: ReadonlyMap<string, string> = new Map([
  ['Irmaos', 'Irmãos'],
  ['Pais', 'Pais'],
  ['Avos', 'Avós'],
  ['Alimentos', 'Alimentos'],
  ['Medicamentos', 'Medicamentos'],
  ['Outros', 'Outras'],
]);

export const rotuloDoGrupo = (grupo: string): string => ROTULOS.get(grupo) ?? grupo;
