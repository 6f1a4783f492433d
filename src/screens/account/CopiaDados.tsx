/*
 * Moves the health record between this device and files. Both exports share one path that builds
 * the copy, saves it and reports; the printed summary is built and sent straight to the printer.
 * An import runs in stages: pick the file, read it, ask about another patient's file if need be,
 * show what it holds, and only then add it. recordCopy does the building, reading and merging,
 * while this screen decides what to ask and what to say.
 */
import { View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SectionHeading } from '../../components/SectionHeading';
import { useSubmit } from '../../components/useSubmit';
import { announce } from '../../platform/announce';
import { pickTextFile, printHtml, saveTextFile } from '../../platform/files';
import {
  type CopiaLida,
  CopiaRecusada,
  descreverContagem,
  MENSAGENS_COPIA,
  recordCopy,
  TAMANHO_MAXIMO_COPIA,
  TIPO_FHIR,
} from '../../services/record/fhir';
import { Paragrafo } from './CopiaAntes';

const TITULO = 'Cópia dos meus dados';
const FALHA = 'Ocorreu um erro, tente novamente mais tarde.';
export const SEM_DADOS_PESSOAIS =
  'Sem conexão com a clínica: seus dados pessoais (nome, CPF, data de nascimento, telefone) ficaram de fora do arquivo.';

/** Export of the on-device record to a file, a printable summary, and import of such a file. */
export default function CopiaDados({ navigation }: ScreenProps<'CopiaDados'>) {
  // One submit for each button, so each shows its own busy state. Importing uses the same one for
  // reading the file and for adding its contents.
  const exportacao = useSubmit();
  const exportacaoIps = useSubmit();
  const impressao = useSubmit();
  const importacao = useSubmit();

  /** Either file: handed over as FHIR, and a word when the clinic could not fill in the patient. */
  const salvar = async (feito: () => ReturnType<typeof recordCopy.exportar>, shown: () => boolean) => {
    // feito is called inside the try, so a refusal while building and a failure while saving end
    // in the same catch.
    try {
      const copia = await feito();
      await saveTextFile(copia.nomeArquivo, copia.conteudo, TIPO_FHIR);
      announce(`Cópia exportada: ${copia.nomeArquivo}.`);
      if (copia.semDadosPessoais && shown()) showAlert(TITULO, SEM_DADOS_PESSOAIS);
    } catch (e) {
      // A CopiaRecusada carries a reason fit to show the patient; any other error gets the general
      // text.
      showAlert(TITULO, e instanceof CopiaRecusada ? e.motivo : FALHA);
    }
  };

  const exportar = () => exportacao.submit((shown) => salvar(() => recordCopy.exportar(), shown));
  const exportarIps = () => exportacaoIps.submit((shown) => salvar(() => recordCopy.exportarIps(), shown));

  const imprimir = () =>
    impressao.submit(async () => {
      try {
        await printHtml(await recordCopy.resumo());
      } catch {
        showAlert(TITULO, FALHA);
      }
    });

  // Called from the alert's button. importar does not wait for that alert, so its own submit has
  // ended by then and this starts a new one.
  const adicionar = (copia: CopiaLida) =>
    importacao.submit(async () => {
      try {
        const adicionado = await recordCopy.importar(copia);
        showAlert(TITULO, `Importação concluída. Adicionados: ${descreverContagem(adicionado)}.`);
      } catch {
        showAlert(TITULO, `Não foi possível importar o arquivo. Nada foi alterado. ${FALHA}`);
      }
    });

  const confirmar = (copia: CopiaLida) => {
    // What the file holds that this app does not take is said before anything is added.
    const deixadas = copia.deixadas ? ` ${copia.deixadas}` : '';
    // deixadas brings its own leading space, so the sentence reads correctly with or without it:
    // an empty one leaves just the single space before "O que".
    showAlert('Importar', `O arquivo tem ${copia.descricao}.${deixadas} O que já está neste aparelho não é repetido.`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Importar', onPress: () => adicionar(copia) },
    ]);
  };

  const importar = () =>
    importacao.submit(async (shown) => {
      // Declared outside the try so that the questions below it are not covered by the catch,
      // which is only for picking and reading.
      let copia: CopiaLida;
      try {
        const arquivo = await pickTextFile(TAMANHO_MAXIMO_COPIA);
        // No file picked ends quietly, as does a screen left while the picker was open.
        if (!arquivo || !shown()) return;
        if ('tooBig' in arquivo) {
          showAlert(TITULO, MENSAGENS_COPIA.grande);
          return;
        }
        // Reading adds nothing to the record yet. A file that cannot be taken comes back with ok
        // false and its reason, not as an exception.
        const lida = await recordCopy.ler(arquivo.text);
        if (!shown()) return;
        if (!lida.ok) {
          showAlert(TITULO, lida.motivo);
          return;
        }
        copia = lida.copia;
      } catch {
        showAlert(TITULO, FALHA);
        return;
      }
      // The patient's own file goes straight to the summary. Another patient's file needs two
      // answers: "Continuar" here, then "Importar" in confirmar.
      if (!copia.outroPaciente) {
        confirmar(copia);
        return;
      }
      // The e-mail is named only if the file has one; otherwise the brackets are left out as well.
      const quem = copia.paciente.email ? ` (${copia.paciente.email})` : '';
      showAlert(
        'Arquivo de outro paciente',
        `Este arquivo é de outro paciente${quem}, não de quem está conectado. Deseja adicioná-lo mesmo assim ao seu registro?`,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Continuar', onPress: () => confirmar(copia) },
        ],
      );
    });

  return (
    <ScreenFrame header="inner" navigation={navigation} title={TITULO} testID="copia-dados">
      <SectionHeading title="Exportar" />
      <Paragrafo texto="O arquivo guarda seus dados de saúde deste aparelho: pesos e medidas, sinais vitais, medicamentos com as fotos, alergias e histórico familiar. Guarde-o em lugar seguro e envie-o apenas a quem você confia." />
      <Button label="Exportar" onPress={exportar} busy={exportacao.busy} testID="copia-exportar" />
      <Button
        label="Resumo para o médico (IPS)"
        variant="secondary"
        accessibilityHint="Arquivo FHIR com medicamentos, alergias e últimos sinais vitais, para o sistema do médico"
        onPress={exportarIps}
        busy={exportacaoIps.busy}
        testID="copia-exportar-ips"
      />
      <Button
        label="Imprimir resumo"
        variant="secondary"
        accessibilityHint="Resumo do registro para levar ao médico"
        onPress={imprimir}
        busy={impressao.busy}
        testID="copia-imprimir"
      />
      <SectionHeading title="Importar" />
      <Paragrafo texto="Traga para este aparelho uma cópia exportada do Velmora. Antes de importar, o aplicativo mostra o que será adicionado; o que já está aqui não é repetido." />
      <View>
        <Button label="Importar" onPress={importar} busy={importacao.busy} testID="copia-importar" />
      </View>
    </ScreenFrame>
  );
}
