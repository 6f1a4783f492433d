import { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { InnerHeader, TopBanner } from '../../components/chrome';
import { FieldForm, type FormValues, startOfDay, useFieldForm } from '../../components/form';
import { AppService } from '../../services/AppService';
import { MENSAGEM_GERAL } from '../../services/api/account';
import { atualizarPessoa, obterMeuCadastro, type Pessoa } from '../../services/api/profile';
import { camposPessoa, comInfoAd, pessoaCarregada, pessoaParaEnviar } from './pessoa';
import { BotaoRegistro, formStyles } from './RegistroParts';

const TITULO = 'Dados pessoais';

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The address of the postal code typed, for the fields it names; nothing when the lookup fails. */
async function onBlurCEP(name: string, values: FormValues): Promise<Record<string, string> | undefined> {
  if (name !== 'enderecoCep') return undefined;
  const t = typeof values.enderecoCep === 'string' ? values.enderecoCep : '';
  const a = await AppService.buscarEnderecoCEP(t);
  const preenchido: Record<string, string> = { enderecoCep: texto(a.cep) || t };
  const rua = texto(a.logradouro);
  const cidade = texto(a.localidade);
  const estado = texto(a.uf);
  if (rua !== undefined) preenchido.enderecoRua = rua;
  if (cidade !== undefined) preenchido.enderecoCidade = cidade;
  if (estado !== undefined) preenchido.enderecoEstado = estado;
  return preenchido;
}

/** Why a load or save ended without a record, for the diagnostic console (never the URL: it carries the token). */
const motivo = (e: unknown) => (e instanceof Error ? e.name : 'erro');

export default function DadosPessoais({ navigation }: ScreenProps<'DadosPessoais'>) {
  const [fields] = useState(() => camposPessoa(startOfDay(new Date())));
  const form = useFieldForm(fields, { onFieldBlur: onBlurCEP });
  const pessoa = useRef<Pessoa | undefined>(undefined);
  const enviando = useRef(false);
  const [enviandoAgora, setEnviandoAgora] = useState(false);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const r = await obterMeuCadastro();
        if (!alive) return;
        if (r.kind === 'recusado') {
          navigateTo(navigation, 'Sair');
          return;
        }
        const carregada = pessoaCarregada(r.pessoa);
        pessoa.current = carregada;
        form.setValues(carregada);
      } catch (e) {
        console.warn(`Dados pessoais: cadastro não carregado (${motivo(e)}).`);
      }
    })();
    return () => {
      alive = false;
    };
  }, [form, navigation]);

  const _salvarRegistro = async () => {
    if (enviando.current) return;
    const carregada = pessoa.current;
    // Without the loaded record a save would overwrite the clinic's copy with the form alone.
    if (!carregada) {
      showAlert(TITULO, MENSAGEM_GERAL);
      return;
    }
    const c = pessoaParaEnviar(carregada, form.getValues());
    form.setValues(c);
    if (form.hasErrors()) {
      showAlert(TITULO, 'Revise os campos obrigatórios');
      return;
    }
    const nascimento = form.getValues().dataNascimento;
    if (!(nascimento instanceof Date)) {
      showAlert(TITULO, 'Revise os campos obrigatórios');
      return;
    }
    enviando.current = true;
    setEnviandoAgora(true);
    try {
      const resposta = await atualizarPessoa(comInfoAd(c, nascimento));
      if (resposta.kind === 'recusado') {
        showAlert(TITULO, resposta.mensagem ?? MENSAGEM_GERAL);
        return;
      }
      showAlert(TITULO, 'atualizados com sucesso.');
      navigation.goBack();
    } catch (e) {
      // No answer: the screen stays as it is, with what was typed.
      console.warn(`Dados pessoais: cadastro não enviado (${motivo(e)}).`);
    } finally {
      enviando.current = false;
      setEnviandoAgora(false);
    }
  };

  return (
    <View style={formStyles.screen}>
      <InnerHeader navigation={navigation} data={{ titulo: '' }} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <TopBanner data={AppService.textosTela('registroDadosPessoais')} />
        <FieldForm form={form} testIDPrefix="pessoa" />
        <BotaoRegistro titulo=" Salvar " onPress={_salvarRegistro} disabled={enviandoAgora} testID="salvar-pessoa" />
      </ScrollView>
    </View>
  );
}
