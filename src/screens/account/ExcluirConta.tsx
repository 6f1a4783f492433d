import { useState } from 'react';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { RefusalNotice } from '../../components/RefusalNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useSubmit } from '../../components/useSubmit';
import { MENSAGEM_GERAL } from '../../services/api/account';
import { shown as textOf } from '../../services/format';
import { concluirExclusao, type ExclusaoOutcome, excluirConta } from '../../services/leaving';
import { CopiaAntes, Paragrafo } from './CopiaAntes';
import { leaveWithNotice, setSignInNotice } from './signInNotice';

export const TITULO_EXCLUIR = 'Excluir minha conta';
// The request may have reached the clinic with its answer lost: asking again gets the same receipt.
export const SEM_RESPOSTA =
  'Não foi possível confirmar o pedido com a clínica. Verifique sua conexão e tente novamente: não haverá duplicidade. Nada foi apagado deste aparelho.';
export const SENHA_INCORRETA = 'Senha incorreta. Nada foi alterado.';
export const SESSAO_ENCERRADA =
  'Sua sessão terminou. Entre novamente para pedir a exclusão da conta. Nada foi alterado.';
export const APARELHO_PENDENTE =
  'A clínica recebeu o pedido, mas não foi possível apagar os dados deste aparelho. Tente novamente.';

export const recebido = (protocolo?: string) =>
  `Pedido de exclusão recebido${protocolo ? ` (protocolo ${protocolo})` : ''}. A clínica excluirá sua conta e seus dados pessoais. Os dados de saúde deste aparelho foram apagados.`;

const campos: readonly FieldDescription[] = [
  {
    name: 'senha',
    kind: 'password',
    label: 'Senha',
    icon: 'key',
    required: true,
    autofill: { autoComplete: 'current-password' },
  },
];

/**
 * Asks the clinic to delete the account: says what happens, offers the copy
 * first, asks for the password and once more before sending. Success erases
 * this patient from the device and opens "Login" with the receipt; anything
 * else says what happened and changes nothing.
 */
export default function ExcluirConta({ navigation }: ScreenProps<'ExcluirConta'>) {
  const form = useFieldForm(campos);
  const { busy, submit } = useSubmit();
  const [recusa, setRecusa] = useState<string | null>(null);
  // The clinic has the request but the device still holds the record: only erasing is left to do.
  const [pendente, setPendente] = useState<{ userId: string; protocolo?: string } | null>(null);

  const concluir = (outcome: ExclusaoOutcome, shown: () => boolean) => {
    switch (outcome.kind) {
      case 'excluida':
        // The session ended on the device whichever screen is on show.
        leaveWithNotice(navigation, recebido(outcome.protocolo));
        return;
      case 'aparelhoPendente':
        setPendente({ userId: outcome.userId, protocolo: outcome.protocolo });
        if (shown()) showAlert(TITULO_EXCLUIR, APARELHO_PENDENTE);
        return;
      case 'sessaoEncerrada':
        // The app opens "Login" for an ended session; this is what it says there.
        setSignInNotice(SESSAO_ENCERRADA);
        return;
      case 'senhaIncorreta':
        if (shown()) setRecusa(SENHA_INCORRETA);
        return;
      case 'recusada':
        if (shown()) setRecusa(outcome.message ?? MENSAGEM_GERAL);
        return;
      case 'semResposta':
        if (shown()) showAlert(TITULO_EXCLUIR, SEM_RESPOSTA);
    }
  };

  const enviar = (senha: string) =>
    submit(async (shown) => {
      setRecusa(null);
      concluir(
        pendente ? await concluirExclusao(pendente.userId, pendente.protocolo) : await excluirConta(senha),
        shown,
      );
    });

  const _excluir = () => {
    if (pendente) return enviar('');
    const senha = textOf(form.getValues().senha);
    if (senha === '') return showAlert(TITULO_EXCLUIR, 'Informe sua senha para confirmar.');
    showAlert(
      'Excluir sua conta?',
      'A clínica receberá o pedido e seu acesso ao aplicativo será encerrado. Os dados de saúde deste aparelho serão apagados.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Excluir', style: 'destructive', onPress: () => enviar(senha) },
      ],
    );
  };

  return (
    <ScreenFrame header="inner" navigation={navigation} title={TITULO_EXCLUIR} testID="excluir-conta">
      <RefusalNotice message={recusa ?? undefined} testID="excluir-recusa" />
      <Paragrafo texto="Ao excluir sua conta:" />
      <Paragrafo texto="• A clínica exclui sua conta e seus dados pessoais (cadastro, e-mail, telefone, endereço)." />
      <Paragrafo texto="• Os resultados de exames que a lei obriga a clínica a guardar continuam com a clínica." />
      <Paragrafo texto="• Seu registro de saúde neste aparelho (pesos e medidas, sinais vitais, medicamentos, alergias e histórico familiar) é apagado." />
      <Paragrafo texto="• Seu acesso ao aplicativo termina assim que a clínica recebe o pedido." />
      <CopiaAntes onPress={() => navigateTo(navigation, 'CopiaDados')} />
      {pendente ? null : (
        <>
          <Paragrafo texto="Para confirmar, informe sua senha." />
          <FieldForm form={form} testIDPrefix="excluir" />
        </>
      )}
      <Button
        label={pendente ? 'Apagar os dados deste aparelho' : TITULO_EXCLUIR}
        icon="user-times"
        onPress={_excluir}
        busy={busy}
        testID="excluir-enviar"
      />
    </ScreenFrame>
  );
}
