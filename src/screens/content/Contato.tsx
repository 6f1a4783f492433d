import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { TabHeader, TopBanner } from '../../components/chrome';
import { MapsChooser } from '../../components/MapsChooser';
import { theme } from '../../components/theme';
import { dial } from '../../platform/dialler/dialler';
import { AppService } from '../../services/AppService';
import { contactSettings } from '../../services/contactSettings';
import { ActionButton } from './ActionButton';

/** Dials a number in dial form; the patient is told nothing when the dialler cannot open. */
async function _ligarTelefone(numero: string): Promise<void> {
  try {
    await dial(numero);
  } catch (e) {
    console.warn('Não foi possível abrir o discador.', e);
  }
}

function Linha({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{rotulo}</Text>
      {valor}
    </Text>
  );
}

function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {titulo}
      </Text>
      {children}
    </View>
  );
}

export default function Contato(_props: ScreenProps<'Contato'>) {
  const c = contactSettings();
  return (
    <View style={styles.screen}>
      <TabHeader />
      <ScrollView contentContainerStyle={styles.content}>
        <TopBanner data={AppService.textosTela('menuContato')} />
        <Secao titulo="CENTRAL DE ATENDIMENTO">
          <Linha rotulo="Tel: " valor={c.telefoneAtendimento} />
          <Linha rotulo="Email: " valor={c.emailAgendamento} />
          <View style={styles.actions}>
            <ActionButton
              icone="phone"
              texto="Ligar"
              accessibilityLabel="Ligar para a central de atendimento"
              onPress={() => _ligarTelefone(c.telefoneAtendimentoDiscagem)}
              testID="ligar-central"
            />
          </View>
        </Secao>
        <Secao titulo="UNIDADE DE ATENDIMENTO">
          <Linha rotulo="Tel: " valor={c.telefoneAtendimento} />
          <Linha rotulo="Site: " valor={c.site} />
          <Linha rotulo="End.: " valor={c.enderecoCompleto} />
          <View style={styles.actions}>
            <ActionButton
              icone="phone"
              texto="Ligar"
              accessibilityLabel="Ligar para a unidade de atendimento"
              onPress={() => _ligarTelefone(c.telefoneAtendimentoDiscagem)}
              testID="ligar-unidade"
            />
            <MapsChooser
              tituloAbrir=" Como Chegar"
              tituloFechar="Voltar"
              tamanhoIcone={100}
              endereco={c.enderecoCurto}
              googleMaps={{ endereco: c.enderecoCurto }}
              waze={{ latitude: c.latitude, longitude: c.longitude }}
              renderAbrir={(abrir) => (
                <ActionButton
                  icone="map-marker"
                  texto=" Como Chegar"
                  accessibilityLabel="Como Chegar"
                  onPress={abrir}
                  testID="como-chegar"
                />
              )}
            />
          </View>
        </Secao>
        <Secao titulo="COMERCIAL">
          <Linha rotulo="Tel: " valor={c.telefoneComercial} />
          <Linha rotulo="Email: " valor={c.emailComercial} />
          <View style={styles.actions}>
            <ActionButton
              icone="phone"
              texto="Ligar"
              accessibilityLabel="Ligar para o comercial"
              onPress={() => _ligarTelefone(c.telefoneComercialDiscagem)}
              testID="ligar-comercial"
            />
          </View>
        </Secao>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.colors.background,
  },
  content: {
    paddingBottom: theme.spacing.lg,
  },
  panel: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    padding: theme.spacing.lg,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.lg,
  },
  title: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
    marginBottom: theme.spacing.sm,
  },
  line: {
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
    marginTop: theme.spacing.xs,
  },
  label: {
    fontWeight: 'bold',
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: theme.spacing.sm,
  },
});
