// The screens that draw the server's formatted text, fetched as one file, so
// the HTML parser is not hoisted into the shared chunk the first screen loads.
export { default as DicaRegistro } from '../../screens/content/DicaRegistro';
export { default as PreparoDetalhe } from '../../screens/exams/PreparoDetalhe';
