export { MENSAGENS as MENSAGENS_COPIA, TAMANHO_MAXIMO as TAMANHO_MAXIMO_COPIA } from './fromBundle';
export {
  type CopiaLida,
  CopiaRecusada,
  createRecordCopy,
  EXPORTACAO_GRANDE,
  IPS_SEM_PACIENTE,
  type LeituraCopia,
  type RecordCopy,
  recordCopy,
  TIPO_FHIR,
} from './recordCopy';
export { type Contagem, descreverContagem } from './snapshot';
