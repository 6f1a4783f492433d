/*
 * Asks for an e-mail and a CPF and hands both to `recover`, whose outcome alone decides what
 * happens next. A recovery replaces this screen with "AlterarSenha"; a late answer passes in
 * silence; the remaining outcomes become an alert over the form, which stays filled in. The
 * message table is typed by those remaining outcomes, so adding one to `RecoveryOutcome` fails to
 * compile until it has a text here.
 */
import { StackActions } from '@react-navigation/native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, useFieldForm } from '../../components/form';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import {
  MENSAGEM_CONTA_ENCERRADA,
  MENSAGEM_GERAL,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_TENTE_MAIS_TARDE,
} from '../../services/api/account';
import { shown as textOf } from '../../services/format';
import { type RecoveryOutcome, recover } from '../../services/session';

const TITULO = 'Recuperar Senha';
/** What each outcome that is no recovery tells the patient; only a judged answer calls the e-mail or CPF unknown. */
const MESSAGES: Record<Exclude<RecoveryOutcome, 'recovered' | 'late'>, string> = {
  notFound: 'E-mail ou CPF não encontrado.',
  closed: MENSAGEM_CONTA_ENCERRADA,
  retryLater: MENSAGEM_TENTE_MAIS_TARDE,
  unreachable: MENSAGEM_SEM_RESPOSTA,
  failed: MENSAGEM_GERAL,
};

/**
 * The `name` values are the keys `salvar` reads back from the form, so both places must change
 * together.
 */
export const fieldsForm1: readonly FieldDescription[] = [
  { name: 'email', kind: 'email', label: 'E-mail', icon: 'mail', required: true },
  { name: 'nrCPF', kind: 'text', label: 'Número do CPF', icon: 'card', required: true },
];

export default function LoginEsqueceuSenha({ navigation }: ScreenProps<'LoginEsqueceuSenha'>) {
  const form = useFieldForm(fieldsForm1);
  const { busy, submit } = useSubmit();

  const salvar = () =>
    submit(async (shown) => {
      const values = form.getValues();
      const email = textOf(values.email);
      const nrCPF = textOf(values.nrCPF);
      // These checks stop before `recover` is called, one alert at a time: with both fields empty,
      // only the e-mail is asked for.
      if (email === '') return showAlert(TITULO, 'Informe o e-mail utilizado.');
      if (nrCPF === '') return showAlert(TITULO, 'Confirme seu CPF.');
      const outcome = await recover({ email, nrCPF }, shown);
      // The patient may have left during the wait; without this check, the replace or the alert
      // below would act on whatever screen came next.
      if (!shown()) return;
      // The recovery screen leaves first, so back from the change returns to sign-in.
      if (outcome === 'recovered') navigation.dispatch(StackActions.replace('AlterarSenha'));
      // A late answer changed nothing, and says nothing either; any other keeps the form as typed.
      else if (outcome !== 'late') showAlert(TITULO, MESSAGES[outcome]);
    });

  return (
    <ScreenFrame
      header="inner"
      navigation={navigation}
      banner={AppService.textosTela('esqueceuSenha')}
      footer={
        <Button
          label=" Recuperar senha "
          icon="chevron-right"
          layout="fill"
          busy={busy}
          onPress={salvar}
          testID="recuperar-senha"
        />
      }
    >
      <FieldForm form={form} testIDPrefix="recuperar" />
    </ScreenFrame>
  );
}
