export { MENSAGENS as MENSAGENS_COPIA, TAMANHO_MAXIMO as TAMANHO_MAXIMO_COPIA } from './fromBundle';
export {
  type CopiaLida,
  createRecordCopy,
  type LeituraCopia,
  type RecordCopy,
  recordCopy,
  TIPO_FHIR,
} from './recordCopy';
export { type Contagem, descreverContagem } from './snapshot';
