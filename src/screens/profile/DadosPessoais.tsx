import { useRef, useState } from 'react';
import type { ScreenProps } from '../../app/navigation/types';
import { afterAlertClosed } from '../../components/alerts/alertFocus';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { type FieldDescription, FieldForm, type FormValues, useFieldForm } from '../../components/form';
import { LoadFailure } from '../../components/LoadFailure';
import { RefusalNotice } from '../../components/RefusalNotice';
import { ScreenFrame } from '../../components/ScreenFrame';
import { showSendFailure } from '../../components/sendFailure';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import { MENSAGEM_GERAL } from '../../services/api/account';
import { atualizarPessoa, obterMeuCadastro, type Pessoa } from '../../services/api/profile';
import { shown, startOfDay } from '../../services/format';
import { enderecoDoCep } from '../../services/postalCode';
import { camposPessoa, comInfoAd, pessoaCarregada, pessoaParaEnviar } from './pessoa';

const TITULO = 'Dados pessoais';

/** The address of the postal code typed; a member the server left out keeps its field as it is. */
async function onBlurCEP(name: string, values: FormValues): Promise<Record<string, string> | undefined> {
  if (name !== 'enderecoCep') return undefined;
  return enderecoDoCep(shown(values.enderecoCep));
}

/** Why a load or save ended without a record, for the diagnostic console (never the URL: it carries the token). */
const motivo = (e: unknown) => (e instanceof Error ? e.name : 'erro');

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The field a refusal speaks of ("CPF inválido..."), by its label as a whole word. */
function campoDaRecusa(fields: readonly FieldDescription[], message: string): FieldDescription | undefined {
  return fields.find((f) => new RegExp(`(^|[^\\p{L}])${escaped(f.label)}($|[^\\p{L}])`, 'iu').test(message));
}

export default function DadosPessoais({ navigation }: ScreenProps<'DadosPessoais'>) {
  const [fields] = useState(() => camposPessoa(startOfDay(new Date())));
  const form = useFieldForm(fields, { onFieldBlur: onBlurCEP });
  const pessoa = useRef<Pessoa | undefined>(undefined);
  const [recusa, setRecusa] = useState<string | undefined>();
  const { busy, submit } = useSubmit();

  // A record that could not be read is said above the form, with a retry:
  // an empty form would read as "the clinic holds nothing of mine".
  const load = useLoadOnShow(async (current) => {
    try {
      const r = await obterMeuCadastro();
      if (!current()) return;
      // A refusal of this first read ends the session, and the app opens "Login".
      if (!r.ok) return;
      const carregada = pessoaCarregada(r.value);
      pessoa.current = carregada;
      form.setValues(carregada);
    } catch (e) {
      console.warn(`Dados pessoais: cadastro não carregado (${motivo(e)}).`);
      throw e;
    }
  });

  const _salvarRegistro = () => {
    const carregada = pessoa.current;
    // Without the loaded record a save would overwrite the clinic's copy with the form alone.
    if (!carregada) {
      showAlert(TITULO, MENSAGEM_GERAL);
      return;
    }
    const c = pessoaParaEnviar(carregada, form.getValues());
    form.setValues(c);
    const nascimento = form.getValues().dataNascimento;
    if (form.hasErrors() || !(nascimento instanceof Date)) {
      // Once the alert is closed the patient is taken to the field to mend,
      // which says what is wrong with it under its name.
      showAlert(TITULO, 'Revise os campos obrigatórios', [
        { text: 'OK', onPress: () => afterAlertClosed(() => form.focusFirstError()) },
      ]);
      return;
    }
    return submit(async (isShown) => {
      try {
        const resposta = await atualizarPessoa(comInfoAd(c, nascimento));
        if (!resposta.ok) {
          // Not saved: say why, in the server's words, and keep what was typed.
          if (!isShown()) return;
          const mensagem = resposta.refusal.message ?? MENSAGEM_GERAL;
          setRecusa(mensagem);
          // A refusal of one field's value flags that field and takes the patient to it.
          const campo = campoDaRecusa(fields, mensagem);
          if (campo) {
            form.flag(campo.name, mensagem);
            form.focusFirstError();
          }
          return;
        }
        showAlert(TITULO, 'atualizados com sucesso.');
        if (isShown()) navigation.goBack();
      } catch (e) {
        // No answer: the patient hears so, and the screen keeps what was typed.
        console.warn(`Dados pessoais: cadastro não enviado (${motivo(e)}).`);
        showSendFailure(TITULO, e);
      }
    });
  };

  return (
    <ScreenFrame header="inner" navigation={navigation} banner={AppService.textosTela('registroDadosPessoais')}>
      <RefusalNotice message={recusa ?? undefined} testID="pessoa-recusa" />
      <LoadFailure state={load} />
      <FieldForm form={form} testIDPrefix="pessoa" />
      <Button label=" Salvar " size="large" onPress={_salvarRegistro} busy={busy} testID="salvar-pessoa" />
    </ScreenFrame>
  );
}
