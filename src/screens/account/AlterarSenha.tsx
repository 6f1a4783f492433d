import { useRef } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { AppService } from '../../services/AppService';
import { MENSAGEM_GERAL, resetPassword } from '../../services/api/account';
import { AccountLayout } from './AccountLayout';
import { FooterButton } from './FooterButton';

export const fieldsForm1: readonly FieldDescription[] = [
  { name: 'senhaAcesso', kind: 'password', label: 'Nova senha', icon: 'key', required: true },
  { name: 'confSenhaAcesso', kind: 'password', label: 'Confirmação de nova senha', icon: 'refresh', required: true },
];

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export default function AlterarSenha({ navigation }: ScreenProps<'AlterarSenha'>) {
  const form = useFieldForm(fieldsForm1);
  const busy = useRef(false);

  const salvar = async () => {
    const values = form.getValues();
    const senha = text(values.senhaAcesso);
    const confirmacao = text(values.confSenhaAcesso);
    if (senha === '' || confirmacao === '') {
      showAlert('Campo Obrigatório', 'Defina sua senha de acesso.');
      return;
    }
    if (senha !== confirmacao) {
      showAlert('Divergência', 'As senhas não coincidem.');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await resetPassword(senha);
      // Any answer closes the screen, without a word.
      navigation.goBack();
    } catch {
      showAlert('Alterar senha', MENSAGEM_GERAL);
    } finally {
      busy.current = false;
    }
  };

  return (
    <AccountLayout
      navigation={navigation}
      banner={AppService.textosTela('registroAlterarSenha')}
      footer={<FooterButton label=" Alterar senha " icon="check" onPress={salvar} testID="alterar-senha" />}
    >
      <FieldForm form={form} testIDPrefix="alterar" />
    </AccountLayout>
  );
}
