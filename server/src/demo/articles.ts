/*
 * Holds the demo texts as constants in three lists: tips, exam preparation guides and vaccine
 * calendars. Everything is evaluated once, when the module loads, and only the last tip depends on
 * the environment, through the phone numbers of the service desk. Tip bodies and guide contents
 * are HTML fragments, while titles, headings and vaccine entries are plain text, so the two kinds
 * need different handling when shown. The nesting follows the tables in db.ts: tips are flat like
 * `dica`, guides have two levels like `preparo` and `preparo_guia`, and vaccines have three. No
 * entry carries an id or a position, so array order is the only order given here.
 */
import { contactSettingsFrom } from '../../../src/services/contactSettings';
import type { Rgb } from '../files/png';

/** The clinic's service desk, as the app's contact screen gives it (same build settings). */
const desk = contactSettingsFrom(process.env);
/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". As it stands, `A & "B"` becomes `A &amp; &quot;B&quot;`. Single quotes are left
 * alone, so the result fits element text and double-quoted attributes, not single-quoted ones.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Health tips, preparation guides and vaccine calendars the clinic publishes. Demo texts, not medical advice. */

export interface DemoTip {
  /**
   * Plain text. The body opens with a heading of its own, worded differently, so neither can stand
   * in for the other.
   */
  titulo: string;
  /**
   * One short sentence of plain text, written separately from the body and not cut from it, so a
   * changed body may need a new one.
   */
  subTitulo: string;
  /**
   * A bare file name with no folder. No two pictures in the list share a name, across both picture
   * fields; a repeated one would make two pictures compete for the same file.
   */
  imagemFeed: string;
  /**
   * Does not always follow the "-topo.png" pattern, so it cannot be derived from the feed
   * picture's name. "sono tranquilo.png" even holds a space, which has to be percent-encoded in a
   * URL as "sono%20tranquilo.png".
   */
  imagemTop: string;
  /**
   * ISO 8601 in UTC, in one fixed-width form, so comparing the strings also compares the moments.
   * The local day can differ from the one written: 2025-01-15T00:30Z is still 21:30 on 14 January
   * in Brasília, three hours behind UTC.
   */
  dtPublicacao: string;
  /**
   * An HTML fragment, not a whole page: an h2 first, then paragraphs, h3 headings, lists, emphasis
   * and links. Visible text put in from a variable goes through `escapeHtml`, as the phone number
   * of the last tip does; otherwise a "<" or "&" in it would be read as markup.
   */
  descricao: string;
  /** Colours of the two generated pictures. */
  palette: readonly [Rgb, Rgb, Rgb];
}

/**
 * Listed newest first, from June 2025 back to July 2024; a new tip belongs where its date puts it.
 * The last tip uses two forms of the desk's phone, one for dialling inside the "tel:" link and one
 * for reading as its text. Both are fixed when the module loads, so a changed setting shows only
 * after a restart.
 */
export const TIPS: readonly DemoTip[] = [
  {
    titulo: 'Check-up anual: por que não adiar',
    subTitulo: 'Exames de rotina encontram problemas antes dos sintomas.',
    imagemFeed: 'checkup-anual-feed.png',
    imagemTop: 'checkup-anual-topo.png',
    dtPublicacao: '2025-06-02T13:00:00.000Z',
    palette: [
      [24, 92, 120],
      [92, 180, 170],
      [250, 240, 200],
    ],
    descricao: `<h2>Prevenir é mais simples do que tratar</h2>
<p>Muitas doenças crônicas, como <strong>hipertensão</strong>, <strong>diabetes</strong> e <strong>colesterol alto</strong>, evoluem em silêncio durante anos. O check-up anual permite identificá-las cedo, quando o tratamento é mais simples e eficaz.</p>
<h3>O que costuma fazer parte do check-up</h3>
<ul>
<li>Consulta clínica com avaliação de peso, altura e pressão arterial;</li>
<li>Exames de sangue: hemograma, glicemia, colesterol e função renal;</li>
<li>Exames de imagem e cardiológicos, conforme a idade e o histórico.</li>
</ul>
<p>Leve à consulta a lista dos <em>medicamentos</em> que você usa e os resultados de exames anteriores.</p>
<p>Saiba mais no portal do <a href="https://www.gov.br/saude/pt-br">Ministério da Saúde</a>.</p>`,
  },
  {
    titulo: 'Hidratação nos dias quentes',
    subTitulo: 'Beba água antes de sentir sede.',
    imagemFeed: 'hidratacao-feed.png',
    imagemTop: 'hidratacao-topo.png',
    dtPublicacao: '2025-01-15T00:30:00.000Z',
    palette: [
      [16, 78, 139],
      [120, 190, 230],
      [255, 255, 255],
    ],
    descricao: `<h2>Água ao longo do dia</h2>
<p>No calor perdemos mais líquido pelo suor. A sede já é um sinal de que o corpo precisa de água, por isso <strong>beba aos poucos, o dia todo</strong>.</p>
<h3>Dicas práticas</h3>
<ol>
<li>Tenha sempre uma garrafa de água por perto;</li>
<li>Prefira frutas ricas em água, como melancia e laranja;</li>
<li>Evite excesso de bebidas alcoólicas e açucaradas.</li>
</ol>
<p>Idosos e crianças desidratam com mais facilidade: ofereça água com frequência.</p>`,
  },
  {
    titulo: 'Sono de qualidade',
    subTitulo: 'Dormir bem protege o coração e a memória.',
    imagemFeed: 'sono-feed.png',
    imagemTop: 'sono tranquilo.png',
    dtPublicacao: '2024-11-20T10:00:00.000Z',
    palette: [
      [30, 30, 80],
      [90, 70, 150],
      [240, 230, 170],
    ],
    descricao: `<h2>Quantas horas são suficientes?</h2>
<p>Adultos precisam, em geral, de <strong>7 a 9 horas</strong> de sono por noite. Dormir pouco de forma constante está ligado a ganho de peso, pressão alta e dificuldade de concentração.</p>
<h3>Para dormir melhor</h3>
<ul>
<li>Deite e acorde sempre nos mesmos horários;</li>
<li>Desligue telas pelo menos <strong>uma hora</strong> antes de dormir;</li>
<li>Evite café e chá-preto depois das 16h;</li>
<li>Mantenha o quarto escuro, silencioso e fresco.</li>
</ul>
<p>Roncos altos e pausas na respiração merecem avaliação médica: converse com nossa equipe.</p>`,
  },
  {
    titulo: 'Alimentação equilibrada',
    subTitulo: 'Descasque mais e desembale menos.',
    imagemFeed: 'alimentacao-feed.png',
    imagemTop: 'alimentacao-topo.png',
    dtPublicacao: '2024-09-05T12:00:00.000Z',
    palette: [
      [60, 120, 40],
      [200, 210, 90],
      [230, 90, 60],
    ],
    descricao: `<h2>Comida de verdade</h2>
<p>O <a href="https://www.gov.br/saude/pt-br/assuntos/saude-brasil/publicacoes-para-promocao-a-saude/guia_alimentar_populacao_brasileira_2ed.pdf/view">Guia Alimentar para a População Brasileira</a> recomenda basear as refeições em <strong>alimentos in natura ou minimamente processados</strong>.</p>
<h3>No prato do dia a dia</h3>
<ul>
<li>Arroz e feijão, verduras, legumes e frutas;</li>
<li>Ovos, carnes magras ou peixes;</li>
<li>Pouco sal, pouco açúcar e pouco óleo no preparo.</li>
</ul>
<p>Ultraprocessados, como refrigerantes e salgadinhos, devem ser <em>exceção</em>, não regra.</p>`,
  },
  {
    titulo: 'Movimente-se',
    subTitulo: '150 minutos de atividade por semana já fazem diferença.',
    imagemFeed: 'atividade-fisica-feed.png',
    imagemTop: 'atividade-fisica-topo.png',
    dtPublicacao: '2024-07-18T15:00:00.000Z',
    palette: [
      [200, 80, 40],
      [250, 180, 60],
      [255, 250, 230],
    ],
    descricao: `<h2>Comece devagar</h2>
<p>Caminhar 30 minutos, cinco vezes por semana, ajuda a controlar a pressão, a glicemia e o peso. <strong>Qualquer movimento conta</strong>: subir escadas, pedalar, dançar.</p>
<h3>Antes de começar</h3>
<ul>
<li>Se você tem doença cardíaca, diabetes ou está há muito tempo parado, faça uma avaliação médica;</li>
<li>Use roupas leves e calçados confortáveis;</li>
<li>Hidrate-se antes, durante e depois.</li>
</ul>
<p>Dúvidas? Ligue para a nossa central: <a href="tel:${desk.telefoneAtendimentoDiscagem}">${escapeHtml(desk.telefoneAtendimento)}</a>.</p>`,
  },
];

/**
 * One family of exams with its guides. A guide has no link back to its family, so whoever flattens
 * the list must carry `nome` along.
 */
export interface DemoGuideGroup {
  /**
   * Heading of the family, such as "Exames de sangue". It is different for each entry in the list.
   */
  nome: string;
  /**
   * Despite its name, `grupo` is the title of a single exam. `conteudo` is HTML that opens with
   * its own h3, and the two titles are written separately: "Perfil lipídico (colesterol e
   * triglicerídeos)" has just "Perfil lipídico" inside. Renaming an exam therefore means changing
   * both places.
   */
  detalhe: readonly { grupo: string; conteudo: string }[];
}

/**
 * Four families holding 3, 3, 2 and 2 guides, 10 in all. Fasting hours and other waiting times
 * exist only inside the sentences, with no field of their own, so a corrected number has to be
 * changed in the text. Unlike the tips, nothing here is filled in from settings.
 */
export const GUIDES: readonly DemoGuideGroup[] = [
  {
    nome: 'Exames de sangue',
    detalhe: [
      {
        grupo: 'Hemograma completo',
        conteudo: `<h3>Hemograma completo</h3>
<p><strong>Jejum:</strong> não é obrigatório; se o hemograma for colhido junto de outros exames, siga o jejum do exame que pedir mais horas.</p>
<ul><li>Evite exercícios intensos nas 24 horas anteriores.</li><li>Informe os medicamentos em uso no momento da coleta.</li></ul>`,
      },
      {
        grupo: 'Glicemia de jejum',
        conteudo: `<h3>Glicemia de jejum</h3>
<p><strong>Jejum de 8 horas</strong>. Água é permitida.</p>
<ul><li>Não fume nem masque chiclete durante o jejum.</li><li>Mantenha a alimentação habitual nos dias anteriores.</li></ul>`,
      },
      {
        grupo: 'Perfil lipídico (colesterol e triglicerídeos)',
        conteudo: `<h3>Perfil lipídico</h3>
<p>O jejum de 12 horas deixou de ser obrigatório, mas pode ser solicitado pelo seu médico. <strong>Siga a orientação do pedido médico.</strong></p>
<p>Evite bebidas alcoólicas nas <strong>72 horas</strong> anteriores à coleta.</p>`,
      },
    ],
  },
  {
    nome: 'Exames de imagem',
    detalhe: [
      {
        grupo: 'Ultrassonografia de abdome total',
        conteudo: `<h3>Ultrassonografia de abdome total</h3>
<p><strong>Jejum de 8 horas.</strong></p>
<ol><li>Na véspera, jante alimentos leves e evite refrigerantes e alimentos que causem gases.</li><li>Chegue com a bexiga cheia: beba 4 copos de água uma hora antes e não urine até o exame.</li></ol>`,
      },
      {
        grupo: 'Mamografia',
        conteudo: `<h3>Mamografia</h3>
<p>Não use desodorante, talco ou creme nas mamas e axilas no dia do exame.</p>
<p>Traga as <strong>mamografias anteriores</strong> para comparação.</p>`,
      },
      {
        grupo: 'Densitometria óssea',
        conteudo: `<h3>Densitometria óssea</h3>
<p>Não tome suplementos de cálcio nas <strong>24 horas</strong> anteriores.</p>
<p>Avise a equipe se fez exame com contraste nos últimos 7 dias.</p>`,
      },
    ],
  },
  {
    nome: 'Exames cardiológicos',
    detalhe: [
      {
        grupo: 'Teste ergométrico',
        conteudo: `<h3>Teste ergométrico (teste de esforço)</h3>
<ul><li>Faça uma refeição leve até 2 horas antes do exame;</li><li>Venha com roupa confortável e tênis;</li><li>Não suspenda medicamentos sem orientação do seu cardiologista.</li></ul>`,
      },
      {
        grupo: 'Eletrocardiograma',
        conteudo: `<h3>Eletrocardiograma</h3>
<p>Não requer preparo. Evite cremes e óleos no tórax no dia do exame.</p>`,
      },
    ],
  },
  {
    nome: 'Exames de urina e fezes',
    detalhe: [
      {
        grupo: 'Urina tipo 1',
        conteudo: `<h3>Urina tipo 1</h3>
<p>Colha de preferência a <strong>primeira urina da manhã</strong>, desprezando o primeiro jato.</p>
<p>Entregue a amostra no laboratório em até 2 horas.</p>`,
      },
      {
        grupo: 'Parasitológico de fezes',
        conteudo: `<h3>Parasitológico de fezes</h3>
<p>Colha a amostra no frasco fornecido pela clínica, sem contato com a água do vaso.</p>
<p>Não use laxantes nos 3 dias anteriores.</p>`,
      },
    ],
  },
];

/**
 * One level deeper than the guides: a group of people, its sections, and the vaccines of each
 * section. A vaccine line makes sense only together with the two headings above it.
 */
export interface DemoVaccineGroup {
  /**
   * The people the calendar is for, such as "Criança" or "Gestante". It is different for each
   * entry in the list.
   */
  nome: string;
  /**
   * Sections in reading order: those by age or period come first, and campaigns or special cases
   * follow.
   */
  detalhe: readonly {
    /**
     * Heading of the section, not a repeat of the parent's `nome`. It is unique only within its
     * parent: "Campanhas" appears under both "Criança" and "Adulto", so a lookup by this text
     * alone would mix the two.
     */
    grupo: string;
    /**
     * `tempo` is left out when no age or interval is given apart from the dose, and the `tempo`
     * column of `vacina` allows null to match, while `dose` is required in both. Both are free
     * text, not numbers: "2, 4 e 6 meses" goes with "3 doses", and nothing checks that they agree.
     * Nor is `vacina` a key: "Tríplice viral" stands twice in one adult section, with 2 doses from
     * 20 to 29 years and 1 dose from 30 to 59.
     */
    listVacina: readonly { vacina: string; tempo?: string; dose: string }[];
  }[];
}

/**
 * Five groups, from childhood to old age and then pregnancy, with 11 sections and 42 vaccine
 * lines. The section heading can reverse the meaning of a line: under "Contraindicadas na
 * gestação", `dose` says to wait until after the birth rather than how many doses to take. Showing
 * those lines without their heading, or merging a group's sections into one list, would present
 * them as recommended. The same vaccine recurs across groups with different doses, so a changed
 * recommendation has to be followed through each group that lists it.
 */
export const VACCINES: readonly DemoVaccineGroup[] = [
  {
    nome: 'Criança',
    detalhe: [
      {
        grupo: 'Primeiro ano de vida',
        listVacina: [
          { vacina: 'BCG', tempo: 'Ao nascer', dose: 'Dose única' },
          { vacina: 'Hepatite B', tempo: 'Ao nascer', dose: 'Dose ao nascer' },
          { vacina: 'Pentavalente (DTP + Hib + Hepatite B)', tempo: '2, 4 e 6 meses', dose: '3 doses' },
          { vacina: 'Poliomielite inativada (VIP)', tempo: '2, 4 e 6 meses', dose: '3 doses' },
          { vacina: 'Pneumocócica 10-valente', tempo: '2 e 4 meses', dose: '2 doses' },
          { vacina: 'Rotavírus humano', tempo: '2 e 4 meses', dose: '2 doses' },
          { vacina: 'Meningocócica C', tempo: '3 e 5 meses', dose: '2 doses' },
          { vacina: 'Febre amarela', tempo: '9 meses', dose: '1 dose' },
        ],
      },
      {
        grupo: 'De 1 a 4 anos',
        listVacina: [
          { vacina: 'Tríplice viral (sarampo, caxumba e rubéola)', tempo: '12 meses', dose: '1ª dose' },
          { vacina: 'Pneumocócica 10-valente', tempo: '12 meses', dose: 'Reforço' },
          { vacina: 'Hepatite A', tempo: '15 meses', dose: 'Dose única' },
          { vacina: 'DTP (tríplice bacteriana)', tempo: '15 meses e 4 anos', dose: '2 reforços' },
          { vacina: 'Varicela', tempo: '4 anos', dose: '2ª dose' },
          { vacina: 'Febre amarela', tempo: '4 anos', dose: 'Reforço' },
        ],
      },
      {
        grupo: 'Campanhas',
        listVacina: [
          { vacina: 'Influenza (gripe)', dose: 'Anual, de 6 meses a menores de 6 anos' },
          { vacina: 'Covid-19', dose: 'Conforme orientação do Ministério da Saúde' },
        ],
      },
    ],
  },
  {
    nome: 'Adolescente',
    detalhe: [
      {
        grupo: 'De 9 a 19 anos',
        listVacina: [
          { vacina: 'HPV quadrivalente', tempo: '9 a 14 anos', dose: 'Dose única' },
          { vacina: 'Meningocócica ACWY', tempo: '11 a 14 anos', dose: '1 dose' },
          { vacina: 'dT (dupla adulto)', tempo: 'A cada 10 anos', dose: 'Reforço' },
        ],
      },
      {
        grupo: 'Se não vacinado na infância',
        listVacina: [
          { vacina: 'Hepatite B', dose: '3 doses' },
          { vacina: 'Tríplice viral', dose: '2 doses' },
          { vacina: 'Febre amarela', dose: 'Dose única' },
        ],
      },
    ],
  },
  {
    nome: 'Adulto',
    detalhe: [
      {
        grupo: 'De 20 a 59 anos',
        listVacina: [
          { vacina: 'dT (dupla adulto)', tempo: 'A cada 10 anos', dose: 'Reforço' },
          { vacina: 'Hepatite B', dose: '3 doses, se não vacinado' },
          { vacina: 'Tríplice viral', tempo: '20 a 29 anos', dose: '2 doses' },
          { vacina: 'Tríplice viral', tempo: '30 a 59 anos', dose: '1 dose' },
          { vacina: 'Febre amarela', dose: 'Dose única, se não vacinado' },
        ],
      },
      {
        grupo: 'Campanhas',
        listVacina: [
          { vacina: 'Influenza (gripe)', tempo: 'Anualmente', dose: '1 dose' },
          { vacina: 'Covid-19', dose: 'Conforme orientação do Ministério da Saúde' },
        ],
      },
    ],
  },
  {
    nome: 'Idoso',
    detalhe: [
      {
        grupo: 'A partir de 60 anos',
        listVacina: [
          { vacina: 'Influenza (gripe)', tempo: 'Anualmente', dose: '1 dose' },
          { vacina: 'Covid-19', tempo: 'A cada 6 meses', dose: '1 dose' },
          { vacina: 'dT (dupla adulto)', tempo: 'A cada 10 anos', dose: 'Reforço' },
          { vacina: 'Hepatite B', dose: '3 doses, se não vacinado' },
          {
            vacina: 'Pneumocócica 23-valente',
            tempo: 'Grupos com indicação clínica',
            dose: '1 dose e reforço após 5 anos',
          },
        ],
      },
      {
        grupo: 'Disponíveis na rede privada',
        listVacina: [
          { vacina: 'Herpes-zóster', tempo: 'A partir de 50 anos', dose: '2 doses' },
          { vacina: 'Pneumocócica 20-valente', dose: '1 dose' },
        ],
      },
    ],
  },
  {
    nome: 'Gestante',
    detalhe: [
      {
        grupo: 'Durante a gestação',
        listVacina: [
          {
            vacina: 'dTpa (tríplice bacteriana acelular)',
            tempo: 'A partir da 20ª semana',
            dose: '1 dose a cada gestação',
          },
          { vacina: 'Hepatite B', tempo: 'Qualquer período', dose: '3 doses, se não vacinada' },
          { vacina: 'Influenza (gripe)', tempo: 'Qualquer período', dose: '1 dose' },
          { vacina: 'Covid-19', tempo: 'Qualquer período', dose: '1 dose a cada gestação' },
        ],
      },
      {
        grupo: 'Contraindicadas na gestação',
        listVacina: [
          { vacina: 'Tríplice viral', dose: 'Aplicar após o parto, se indicada' },
          { vacina: 'HPV', dose: 'Adiar para depois do parto' },
        ],
      },
    ],
  },
];
