import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { AppService } from '../../services/AppService';
import { recuperarSenha } from '../../services/api/account';
import { localStore } from '../../services/store/LocalStore';
import { AccountLayout } from './AccountLayout';
import { FooterButton } from './FooterButton';

const TITULO = 'Recuperar Senha';

export const fieldsForm1: readonly FieldDescription[] = [
  { name: 'email', kind: 'email', label: 'E-mail', icon: 'mail', required: true },
  { name: 'nrCPF', kind: 'text', label: 'Número do CPF', icon: 'card', required: true },
];

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export default function LoginEsqueceuSenha({ navigation }: ScreenProps<'LoginEsqueceuSenha'>) {
  const form = useFieldForm(fieldsForm1);
  const busy = useRef(false);

  const salvar = async () => {
    const values = form.getValues();
    const email = text(values.email);
    const nrCPF = text(values.nrCPF);
    if (email === '') {
      showAlert(TITULO, 'Informe o e-mail utilizado.');
      return;
    }
    if (nrCPF === '') {
      showAlert(TITULO, 'Confirme seu CPF.');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      const sessao = await recuperarSenha({ email, nrCPF });
      if (!sessao) {
        showAlert(TITULO, 'E-mail ou CPF não encontrado.');
        return;
      }
      await localStore.replaceSession(sessao.id, sessao.userId);
      // The recovery screen leaves first, so back from the change returns to sign-in.
      navigation.dispatch(StackActions.replace('AlterarSenha'));
    } catch {
      // No answer, or one that is not JSON: nothing is shown, the form stays as typed.
    } finally {
      busy.current = false;
    }
  };

  return (
    <AccountLayout
      navigation={navigation}
      banner={AppService.textosTela('esqueceuSenha')}
      footer={<FooterButton label=" Recuperar senha " icon="chevron-right" onPress={salvar} testID="recuperar-senha" />}
    >
      <FieldForm form={form} testIDPrefix="recuperar" />
    </AccountLayout>
  );
}
