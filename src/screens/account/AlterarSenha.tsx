/*
 * Takes a new password twice and sends it to the server. Pressing the button runs `salvar` inside
 * `useSubmit`; the first local check that fails shows an alert and ends the attempt before any
 * request. After the request, success goes back, a refusal is shown above the form, and a thrown
 * error becomes an alert.
 */
import { useState } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { RefusalNotice } from '../../components/RefusalNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { MENSAGEM_GERAL, REGRA_SENHA, resetPassword, senhaAceita } from '../../services/api/account';
import { shown as textOf } from '../../services/format';

/**
 * `salvar` reads the values by these names, so a rename has to be made in both places.
 */
export const fieldsForm1: readonly FieldDescription[] = [
  { name: 'senhaAcesso', kind: 'password', label: 'Nova senha', icon: 'key', required: true, note: REGRA_SENHA },
  { name: 'confSenhaAcesso', kind: 'password', label: 'Confirmação de nova senha', icon: 'refresh', required: true },
];

export default function AlterarSenha({ navigation }: ScreenProps<'AlterarSenha'>) {
  const form = useFieldForm(fieldsForm1);
  const { busy, submit } = useSubmit();
  // The server's words when it turned the change down; the form stays as typed.
  const [recusa, setRecusa] = useState<string | null>(null);

  const salvar = () =>
    submit(async (shown) => {
      const values = form.getValues();
      const senha = textOf(values.senhaAcesso);
      const confirmacao = textOf(values.confSenhaAcesso);
      // The order decides which alert appears: an empty field is reported before the password
      // rule, and the rule before a mismatch.
      if (senha === '' || confirmacao === '') return showAlert('Campo Obrigatório', 'Defina sua senha de acesso.');
      if (!senhaAceita(senha)) return showAlert('Nova senha', REGRA_SENHA);
      if (senha !== confirmacao) return showAlert('Divergência', 'As senhas não coincidem.');
      // Cleared only once the local checks pass, so a mistyped retry leaves the server's last
      // answer in view.
      setRecusa(null);
      try {
        const answer = await resetPassword(senha);
        // The screen may be gone when the answer comes; without this check `goBack` could close
        // whichever screen is open by then.
        if (!shown()) return;
        // A success closes the screen without a word. An ended session is
        // not this screen's to handle: the app opens "Login".
        if (answer.ok) navigation.goBack();
        else setRecusa(answer.refusal.message ?? MENSAGEM_GERAL);
      } catch {
        if (shown()) showAlert('Alterar senha', MENSAGEM_GERAL);
      }
    });

  return (
    <ScreenFrame
      header="inner"
      navigation={navigation}
      banner={AppService.textosTela('registroAlterarSenha')}
      footer={
        <Button
          label=" Alterar senha "
          icon="check"
          layout="fill"
          busy={busy}
          onPress={salvar}
          testID="alterar-senha"
        />
      }
    >
      <RefusalNotice message={recusa ?? undefined} testID="alterar-recusa" />
      <FieldForm form={form} testIDPrefix="alterar" />
    </ScreenFrame>
  );
}
