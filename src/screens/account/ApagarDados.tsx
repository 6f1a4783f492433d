import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../components/alerts/alerts';
import { Button } from '../../components/Button';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useSubmit } from '../../components/useSubmit';
import { apagarDesteAparelho } from '../../services/leaving';
import { CopiaAntes, Paragrafo } from './CopiaAntes';
import { leaveWithNotice } from './signInNotice';

export const TITULO_APAGAR = 'Apagar meus dados deste aparelho';
export const APAGADO = 'Seus dados de saúde foram apagados deste aparelho.';
export const FALHA_APAGAR = 'Não foi possível apagar os dados deste aparelho. Nada foi apagado. Tente novamente.';

/**
 * Takes the signed-in patient's health record off this device (a phone
 * handed on, a computer shared at home), then signs out. The account and
 * what the clinic keeps stay; other patients' records on the device too.
 */
export default function ApagarDados({ navigation }: ScreenProps<'ApagarDados'>) {
  const { busy, submit } = useSubmit();
  const copia = () => navigateTo(navigation, 'CopiaDados');

  const apagar = () =>
    submit(async (shown) => {
      try {
        await apagarDesteAparelho();
      } catch {
        if (shown()) showAlert(TITULO_APAGAR, FALHA_APAGAR);
        return;
      }
      // The session has ended whichever screen is on show: the app opens "Login".
      leaveWithNotice(navigation, APAGADO);
    });

  const confirmar = () =>
    showAlert(
      `${TITULO_APAGAR}?`,
      'Seu registro de saúde sai deste aparelho e só volta com uma cópia. Depois, você sai da conta.',
      [
        { text: 'Cópia dos meus dados', onPress: copia },
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar', style: 'destructive', onPress: apagar },
      ],
    );

  return (
    <ScreenFrame header="inner" navigation={navigation} title={TITULO_APAGAR} testID="apagar-dados">
      <Paragrafo texto="Apaga deste aparelho o seu registro de saúde: pesos e medidas, sinais vitais, medicamentos com as fotos, alergias e histórico familiar. Depois, você sai da conta." />
      <Paragrafo texto="Sua conta e o que a clínica guarda (cadastro, resultados de exames) não mudam. Os dados de outras pessoas que usam este aparelho também ficam." />
      <CopiaAntes onPress={copia} />
      <Button label={TITULO_APAGAR} icon="trash" onPress={confirmar} busy={busy} testID="apagar-dados-confirmar" />
    </ScreenFrame>
  );
}
