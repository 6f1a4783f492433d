import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { focusHeading } from '../../components/focusHeading';
import { type FieldDescription, FieldForm, type FieldFormHandle, useFieldForm } from '../../components/form';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { anythingTyped, useAskBeforeLeaving } from '../../components/useAskBeforeLeaving';
import { type IsShown, useSubmit } from '../../components/useSubmit';
import { AppService } from '../../services/AppService';
import {
  criarLogin,
  MENSAGEM_GERAL,
  type PessoaCadastro,
  pessoaVazia,
  REGRA_SENHA,
  senhaAceita,
  type UserCadastro,
  userInicial,
  validarCriacaoUsuario,
} from '../../services/api/account';
import { fieldOfRefusal, refusalInWords } from '../../services/api/signUpRefusal';
import { shown as textOf } from '../../services/format';
import { enderecoDoCep } from '../../services/postalCode';
import { LONGEST_FIELD_TEXT } from '../../services/textLimits';
import { camposEndereco } from '../shared/addressFields';

type Etapa = 1 | 2 | 3 | 4;
const ETAPAS = 4;

/**
 * How long a stage's "Avançar" and "voltar" stay unavailable once it is
 * shown: the second click of a double click (or a tap that bounced) lands on
 * the stage it opened, and would check an untouched form or create the
 * account unseen.
 */
export const STAGE_SETTLE_MS = 500;
let stageSettleMs = STAGE_SETTLE_MS;

/** Test hook: change how long a new stage stays unavailable (null restores the default). */
export function setStageSettle(ms: number | null): void {
  stageSettleMs = ms ?? STAGE_SETTLE_MS;
}

export function fieldsEtapa1(hoje: Date): FieldDescription[] {
  return [
    {
      name: 'nomeCompleto',
      label: 'Nome',
      kind: 'text',
      icon: 'person',
      required: true,
      maxLength: LONGEST_FIELD_TEXT,
    },
    {
      name: 'genero',
      label: 'Sexo',
      kind: 'choice',
      icon: 'transgender',
      placeholder: 'Selecione',
      options: [
        { label: 'Feminino', value: 'Feminino' },
        { label: 'Masculino', value: 'Masculino' },
      ],
    },
    {
      name: 'nrCPF',
      label: 'Número do CPF',
      kind: 'number',
      icon: 'card',
      mask: '000.000.000-00',
      maxLength: 14,
      required: true,
    },
    { name: 'email', label: 'E-mail', kind: 'email', icon: 'mail', required: true, maxLength: LONGEST_FIELD_TEXT },
    { name: 'dataNascimento', label: 'Data de nasc.', kind: 'date', icon: 'calendar', required: true, maxDate: hoje },
  ];
}

export const fieldsEtapa2: readonly FieldDescription[] = [
  ...camposEndereco,
  {
    name: 'telefone',
    label: 'Celular',
    kind: 'number',
    icon: 'phone-portrait',
    mask: '(00)000000000',
    countryCode: '55',
    maxLength: 13,
    required: true,
  },
];

export const fieldsEtapa3: readonly FieldDescription[] = [
  {
    name: 'senhaAcesso',
    label: 'Senha de Acesso',
    kind: 'password',
    icon: 'key',
    required: true,
    note: REGRA_SENHA,
  },
  { name: 'confSenhaAcesso', label: 'Confirmação de Senha', kind: 'password', icon: 'refresh', required: true },
];

/** The postal-code fill-in: the address of the typed code; a member the server left out empties its field. */
export async function onBlurCEP(cep: string) {
  const endereco = await enderecoDoCep(cep);
  return {
    enderecoCep: endereco.enderecoCep,
    enderecoRua: endereco.enderecoRua ?? '',
    enderecoCidade: endereco.enderecoCidade ?? '',
    enderecoEstado: endereco.enderecoEstado ?? '',
  };
}

export const DESCARTAR = {
  title: 'Descartar o cadastro?',
  message: 'Os dados digitados serão perdidos.',
  stay: 'Continuar o cadastro',
  leave: 'Descartar',
};

export default function LoginCadastro({ navigation }: ScreenProps<'LoginCadastro'>) {
  const [hoje] = useState(() => new Date());
  const [etapa, setEtapaShown] = useState<Etapa>(1);
  const settle = useStageSettle();
  const setEtapa = (next: Etapa) => {
    settle.start();
    setEtapaShown(next);
  };
  const pessoa = useRef<PessoaCadastro>(pessoaVazia());
  const user = useRef<UserCadastro>(userInicial());
  const { busy, submit } = useSubmit();
  const closed = useRef(false);

  const form1 = useFieldForm(useState(() => fieldsEtapa1(hoje))[0]);
  const form2 = useFieldForm(fieldsEtapa2, {
    autoValidate: false,
    onFieldBlur: (name, values) => (name === 'enderecoCep' ? onBlurCEP(textOf(values.enderecoCep)) : undefined),
  });
  const form3 = useFieldForm(fieldsEtapa3, { autoValidate: false });

  const slide = useSlide(etapa);
  const heading = useStageHeading(etapa);

  // Whatever way back the patient takes with something typed, the wizard asks first.
  const { leave } = useAskBeforeLeaving(
    navigation,
    () => !closed.current && anythingTyped(form1.getValues(), form2.getValues(), form3.getValues()),
    DESCARTAR,
  );
  const fechar = () => {
    if (closed.current) return;
    closed.current = true;
    leave();
  };

  const avancarEtapa1 = async (shown: IsShown) => {
    const v = form1.getValues();
    const copia: PessoaCadastro = {
      ...pessoa.current,
      nomeCompleto: textOf(v.nomeCompleto),
      genero: textOf(v.genero),
      nrCPF: textOf(v.nrCPF),
      dataNascimento: v.dataNascimento instanceof Date ? v.dataNascimento : null,
      email: textOf(v.email),
    };
    form1.setValues({ ...copia }, { validate: false });
    if (form1.hasErrors()) return showAlert('Dados pessoais', 'Revise os campos obrigatórios');
    if (copia.nomeCompleto === '') return showAlert('Campo Obrigatório', 'Favor, preencha seu nome.');
    if (copia.nrCPF === '') return showAlert('Campo Obrigatório', 'Favor, preencha seu CPF.');
    if (!copia.dataNascimento) return showAlert('Campo Obrigatório', 'Favor, preencha sua data de nascimento.');
    if (copia.email === '') {
      return showAlert('Campo Obrigatório', 'Favor, preencha seu e-mail, ele será utilizado para garantir seu acesso.');
    }
    pessoa.current = copia;
    // The availability check sends the stage 1 values only; the phone is not asked yet.
    const resposta = await validarCriacaoUsuario({ ...copia, telefone: '' }, userInicial());
    if (!shown() || closed.current) return;
    if (resposta.ok && resposta.value.permiteCadastro) {
      setEtapa(2);
      return;
    }
    const mensagem = resposta.ok ? resposta.value.mensagem : resposta.refusal.message;
    // Whatever the refusal (a mistyped CPF, an address in use), it is mended
    // on this stage, with everything typed kept.
    showAlert('Cadastro', mensagem ? emPalavras(mensagem) : undefined, [{ text: 'OK' }]);
  };

  const avancarEtapa2 = () => {
    const v = form2.getValues();
    const copia: PessoaCadastro = {
      ...pessoa.current,
      enderecoCep: textOf(v.enderecoCep),
      enderecoRua: textOf(v.enderecoRua),
      enderecoNr: textOf(v.enderecoNr),
      enderecoCidade: textOf(v.enderecoCidade),
      enderecoEstado: textOf(v.enderecoEstado),
      telefone: textOf(v.telefone),
    };
    form2.setValues({ ...copia }, { validate: false });
    if (copia.enderecoCep === '') return showAlert('Campo Obrigatório', 'Favor, preencha seu CEP.');
    if (copia.enderecoRua === '' || copia.enderecoNr === '') {
      return showAlert('Campo Obrigatório', 'Favor, preencha seu endereço e nr.');
    }
    if (copia.telefone === '') {
      return showAlert(
        'Campo Obrigatório',
        'Favor, preencha seu celular, ele será utilizado para realizar os contatos.',
      );
    }
    pessoa.current = copia;
    setEtapa(3);
  };

  const avancarEtapa3 = () => {
    const v = form3.getValues();
    const senha = textOf(v.senhaAcesso);
    const confirmacao = textOf(v.confSenhaAcesso);
    const copia: UserCadastro = {
      ...user.current,
      username: pessoa.current.nomeCompleto,
      email: pessoa.current.email,
      password: senha,
    };
    if (senha === '' || confirmacao === '') return showAlert('Campo Obrigatório', 'Defina sua senha de acesso.');
    if (!senhaAceita(senha)) return showAlert('Senha de Acesso', REGRA_SENHA);
    if (senha !== confirmacao) return showAlert('Divergência', 'As senhas não coincidem.');
    user.current = copia;
    setEtapa(4);
  };

  const avancarEtapa4 = async (shown: IsShown) => {
    const resultado = await criarLogin(pessoa.current, user.current);
    // The outcome is told even when the patient has left; only the wizard itself moves.
    if (resultado.ok) {
      showAlert('Cadastro', 'Usuário criado com sucesso.');
      if (shown()) fechar();
      return;
    }
    const mensagem = resultado.refusal.message;
    showAlert('Cadastro', mensagem ? emPalavras(mensagem) : MENSAGEM_GERAL);
    // The refused field is mended on its own stage, with every value typed kept.
    if (shown() && !closed.current) mostrarEtapa(etapaDoCampo(fieldOfRefusal(mensagem)) ?? 4);
  };

  const etapaDoCampo = (campo: string | undefined): Etapa | undefined => {
    if (campo === undefined) return undefined;
    const etapas: [Etapa, FieldFormHandle][] = [
      [1, form1],
      [2, form2],
      [3, form3],
    ];
    return etapas.find(([, form]) => form.fields.some((f) => f.name === campo))?.[0];
  };

  const emPalavras = (mensagem: string) =>
    refusalInWords(
      mensagem,
      (campo) => [form1, form2, form3].flatMap((form) => form.fields).find((f) => f.name === campo)?.label,
    );

  /** Shows stage `destino` with what was typed in it. */
  const mostrarEtapa = (destino: Etapa) => {
    setEtapa(destino);
    const record = { ...pessoa.current };
    if (destino === 1) form1.setValues(record, { validate: false });
    else if (destino === 2) form2.setValues(record, { validate: false });
    else if (destino === 3) {
      const senha = user.current.password ?? '';
      form3.setValues({ senhaAcesso: senha, confSenhaAcesso: senha }, { validate: false });
    }
  };

  const _avancarEtapa = () => {
    if (settle.settling()) return;
    return submit(async (shown) => {
      if (closed.current) return;
      try {
        if (etapa === 1) await avancarEtapa1(shown);
        else if (etapa === 2) avancarEtapa2();
        else if (etapa === 3) avancarEtapa3();
        else await avancarEtapa4(shown);
      } catch {
        // No answer in time, or one that is not JSON: said, with everything
        // typed kept; "Avançar" may be pressed again.
        if (shown() && !closed.current) showAlert('Cadastro', MENSAGEM_GERAL);
      }
    });
  };

  const _voltarEtapa = () => {
    if (etapa === 1 || busy || settle.settling()) return;
    const anterior = (etapa - 1) as Etapa;
    setEtapa(anterior);
    const record = { ...pessoa.current };
    if (anterior === 1) form1.setValues(record, { validate: false });
    else if (anterior === 2) form2.setValues(record, { validate: false });
    // The person record holds no password: the stage 3 fields come back empty.
    else form3.setValues({ senhaAcesso: '', confSenhaAcesso: '' }, { validate: false });
  };

  return (
    <ScreenFrame
      header="inner"
      navigation={{ goBack: () => navigation.goBack() }}
      banner={AppService.textosTela('loginCadastro')}
      footer={
        <>
          {etapa >= 2 ? (
            <Button
              label="voltar"
              icon="chevron-circle-left"
              variant="secondary"
              layout="fill"
              disabled={settle.shown}
              onPress={_voltarEtapa}
              testID="cadastro-voltar"
            />
          ) : null}
          <Button
            label="Avançar"
            icon="chevron-circle-right"
            iconSide="right"
            layout="fill"
            busy={busy}
            disabled={settle.shown}
            onPress={_avancarEtapa}
            testID="cadastro-avancar"
          />
        </>
      }
    >
      <Animated.View style={slide} key={etapa} testID={`cadastro-etapa-${etapa}`}>
        {/* Under the banner's title, the screen's one top heading. */}
        <View ref={heading} accessible accessibilityRole="header" aria-level={2} tabIndex={-1} style={styles.heading}>
          <Text style={styles.headingText}>{`Etapa ${etapa} de ${ETAPAS}`}</Text>
        </View>
        {etapa === 1 ? <FieldForm form={form1} testIDPrefix="cadastro" /> : null}
        {etapa === 2 ? <FieldForm form={form2} testIDPrefix="cadastro" /> : null}
        {etapa === 3 ? <FieldForm form={form3} testIDPrefix="cadastro" /> : null}
        {etapa === 4 ? (
          <View style={styles.closing}>
            <Text style={styles.closingText}>Clique em avançar para concluir o seu cadastro.</Text>
          </View>
        ) : null}
      </Animated.View>
    </ScreenFrame>
  );
}

/**
 * The wait after a stage is shown (and after the wizard opens): `settling()`
 * says at once, for the press that comes before the screen has redrawn;
 * `shown` draws the buttons unavailable meanwhile.
 */
function useStageSettle() {
  const until = useRef(Date.now() + stageSettleMs);
  const [shown, setShown] = useState(stageSettleMs > 0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const release = (ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), ms);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the wait of the opening stage
  useEffect(() => {
    if (stageSettleMs > 0) release(stageSettleMs);
    return () => clearTimeout(timer.current);
  }, []);
  return {
    shown,
    settling: () => Date.now() < until.current,
    start: () => {
      if (stageSettleMs <= 0) return;
      until.current = Date.now() + stageSettleMs;
      setShown(true);
      release(stageSettleMs);
    },
  };
}

/**
 * Once the patient moves to another stage, the focus goes to its heading
 * ("Etapa 2 de 4"), which screen readers read out; the first stage keeps
 * the screen's own focus.
 */
function useStageHeading(etapa: Etapa) {
  const heading = useRef<View>(null);
  // The stage last focused: effects may run again with the same stage (the
  // screen hidden and shown again), which must not move the focus.
  const focused = useRef(etapa);
  useEffect(() => {
    if (focused.current === etapa) return;
    focused.current = etapa;
    focusHeading(heading.current);
  }, [etapa]);
  return heading;
}

/**
 * Each stage comes in from the side it lies on: a later stage from the
 * right, an earlier one from the left. Reduced motion shows it at once.
 */
function useSlide(etapa: Etapa) {
  const { width } = useWindowDimensions();
  const offset = useRef(new Animated.Value(0)).current;
  const previous = useRef(etapa);

  useEffect(() => {
    const from = etapa > previous.current ? 1 : -1;
    previous.current = etapa;
    let cancelled = false;
    let running: Animated.CompositeAnimation | undefined;
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduce) => {
        if (cancelled || reduce) return;
        offset.setValue(from * Math.min(width, 480));
        running = Animated.timing(offset, {
          toValue: 0,
          duration: 250,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
        running.start();
      });
    return () => {
      cancelled = true;
      running?.stop();
      offset.setValue(0);
    };
  }, [etapa, offset, width]);

  return { transform: [{ translateX: offset }] };
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: theme.spacing.lg, paddingTop: theme.spacing.md },
  headingText: { ...textStyles.large, color: theme.colors.text },
  closing: { padding: theme.spacing.xl },
  closingText: { ...textStyles.large, color: theme.colors.text, textAlign: 'center' },
});
