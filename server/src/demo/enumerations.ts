/**
 * The clinic's lists, as the app shows them: `codigoEnu` is the label on
 * screen, `descricaoEnu` the line under it.
 */
export type EnumTipo =
  | 'tipoExame'
  | 'periodoAgendamento'
  | 'periodoContato'
  | 'alergiaAlimentar'
  | 'alergiaMedicamento'
  | 'historicoFamiliar';

/**
 * Position carries the meaning: label first, description second. Both are plain strings and the
 * tuple names are only hints for the editor, so a swapped pair still compiles and would show the
 * description as the label. `readonly` stops changes at compile time only; nothing is frozen at
 * run time.
 */
export type EnumItem = readonly [codigoEnu: string, descricaoEnu: string];

/**
 * Because of the `Record` over `EnumTipo`, a new kind added to the union does not compile until it
 * has a list here. A label is unique only within its own list: 'Manhã' is 7h to 12h under
 * `periodoAgendamento` but 8h to 12h under `periodoContato`, so a lookup needs the kind as well.
 * Descriptions do not identify an item either, as 'Ibuprofeno' and 'Diclofenaco' share one. The
 * demo requests in patients.ts repeat some of these labels as plain strings, such as 'Check-up
 * Executivo' and 'Sábado', so renaming one here raises no compile error there and leaves the two
 * out of step.
 */
export const ENUMERATIONS: Record<EnumTipo, readonly EnumItem[]> = {
  tipoExame: [
    [
      'Check-up Executivo',
      'Avaliação clínica completa com exames laboratoriais, cardiológicos e de imagem, concluída no mesmo dia.',
    ],
    [
      'Check-up Feminino',
      'Consulta ginecológica, mamografia, ultrassonografia pélvica e transvaginal e exames laboratoriais.',
    ],
    [
      'Check-up Masculino',
      'Consulta urológica, PSA, ultrassonografia de próstata e vias urinárias e exames laboratoriais.',
    ],
    ['Check-up Cardiológico', 'Eletrocardiograma, ecocardiograma, teste ergométrico e perfil lipídico completo.'],
    [
      'Check-up Sênior',
      'Para pacientes a partir de 60 anos: avaliação geriátrica, densitometria óssea e rastreamento de câncer.',
    ],
    ['Check-up Essencial', 'Consulta clínica, hemograma, glicemia, colesterol, função renal e exame de urina.'],
  ],
  periodoAgendamento: [
    ['Manhã', 'Das 7h às 12h, de segunda a sexta-feira'],
    ['Tarde', 'Das 12h às 18h, de segunda a sexta-feira'],
    ['Sábado', 'Das 7h às 11h'],
  ],
  periodoContato: [
    ['Manhã', 'Das 8h às 12h'],
    ['Tarde', 'Das 12h às 18h'],
    ['Noite', 'Das 18h às 21h'],
  ],
  alergiaAlimentar: [
    ['Amendoim', 'Inclui óleos e pastas de amendoim'],
    ['Castanhas', 'Castanha-de-caju, castanha-do-pará, nozes, amêndoas, avelãs'],
    ['Leite de vaca', 'Proteína do leite e derivados'],
    ['Ovo', 'Clara e gema'],
    ['Trigo', 'Farinha de trigo e produtos que a contenham'],
    ['Soja', 'Grãos, bebidas e proteína de soja'],
    ['Peixes', 'Peixes de água doce e salgada'],
    ['Crustáceos', 'Camarão, lagosta, caranguejo, siri'],
    ['Gergelim', 'Sementes, óleo e pasta (tahine)'],
  ],
  alergiaMedicamento: [
    ['Penicilina', 'Antibióticos penicilínicos'],
    ['Amoxicilina', 'Antibiótico da família das penicilinas'],
    ['Cefalosporinas', 'Cefalexina, ceftriaxona e semelhantes'],
    ['Sulfonamidas', 'Antibióticos do grupo das sulfas'],
    ['Ácido acetilsalicílico', 'AAS e medicamentos que o contenham'],
    ['Dipirona', 'Metamizol'],
    ['Ibuprofeno', 'Anti-inflamatório não esteroide'],
    ['Diclofenaco', 'Anti-inflamatório não esteroide'],
    ['Contraste iodado', 'Usado em tomografias e outros exames de imagem'],
    ['Anestésicos locais', 'Lidocaína e semelhantes'],
  ],
  historicoFamiliar: [
    ['Diabetes', 'Diabetes mellitus tipo 1 ou tipo 2'],
    ['Hipertensão arterial', 'Pressão alta'],
    ['Infarto do miocárdio', 'Ataque cardíaco'],
    ['AVC', 'Acidente vascular cerebral (derrame)'],
    ['Colesterol alto', 'Dislipidemia'],
    ['Câncer de mama', 'Neoplasia maligna da mama'],
    ['Câncer de próstata', 'Neoplasia maligna da próstata'],
    ['Câncer colorretal', 'Neoplasia maligna do intestino grosso'],
    ['Doença de Alzheimer', 'Demência'],
    ['Obesidade', 'Índice de massa corporal acima de 30'],
    ['Asma', 'Doença inflamatória das vias respiratórias'],
    ['Doenças da tireoide', 'Hipotireoidismo, hipertireoidismo, nódulos'],
    ['Depressão', 'Transtorno depressivo'],
  ],
};
