/**
 * The LOINC codes and UCUM units of each measurement the record keeps, and
 * the addresses of this app's own extensions, which carry what FHIR has no
 * field for so that nothing is lost on the way back.
 */
export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';

export type Medida =
  'peso' | 'altura' | 'imc' | 'pressao' | 'pressao01' | 'pressao02' | 'batimentos' | 'temperatura' | 'frequencia';

export interface Codigo {
  loinc: string;
  display: string;
  /** The UCUM unit; none for a panel, whose values are in its components. */
  ucum?: string;
}

export const codigos: Readonly<Record<Medida, Codigo>> = {
  peso: { loinc: '29463-7', display: 'Body weight', ucum: 'kg' },
  altura: { loinc: '8302-2', display: 'Body height', ucum: 'cm' },
  imc: { loinc: '39156-5', display: 'Body mass index (BMI) [Ratio]', ucum: 'kg/m2' },
  pressao: { loinc: '85354-9', display: 'Blood pressure panel with all children optional' },
  pressao01: { loinc: '8480-6', display: 'Systolic blood pressure', ucum: 'mm[Hg]' },
  pressao02: { loinc: '8462-4', display: 'Diastolic blood pressure', ucum: 'mm[Hg]' },
  batimentos: { loinc: '8867-4', display: 'Heart rate', ucum: '/min' },
  temperatura: { loinc: '8310-5', display: 'Body temperature', ucum: 'Cel' },
  frequencia: { loinc: '9279-1', display: 'Respiratory rate', ucum: '/min' },
};

/** The panel that groups the measurements taken together in one entry of the record. */
export const PAINEL: Codigo = {
  loinc: '85353-1',
  display: 'Vital signs, weight, height, head circumference, oxygen saturation and BMI panel',
};

export const VITAL_SIGNS_CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';

/** Where this app's identifiers and extensions live. */
const BASE = 'https://velmora.app/fhir';

export const SISTEMA_REGISTRO = `${BASE}/registro`;
export const SISTEMA_PACIENTE = `${BASE}/paciente`;
export const SISTEMA_COPIA = `${BASE}/copia`;
/** The tag that marks a file as this app's copy of the record, with the version of its layout. */
export const TAG_COPIA = { system: SISTEMA_COPIA, code: 'copia-registro', version: '1' } as const;

export const EXT = {
  tipo: `${BASE}/StructureDefinition/tipo-entrada`,
  imcGrupo: `${BASE}/StructureDefinition/imc-grupo`,
  grupo: `${BASE}/StructureDefinition/grupo`,
  chave: `${BASE}/StructureDefinition/chave`,
  marcado: `${BASE}/StructureDefinition/marcado`,
  foto: `${BASE}/StructureDefinition/foto`,
} as const;

/** The measurement a LOINC code stands for, if it is one of ours. */
export function medidaDoCodigo(loinc: string): Medida | undefined {
  return (Object.keys(codigos) as Medida[]).find((m) => codigos[m].loinc === loinc);
}
