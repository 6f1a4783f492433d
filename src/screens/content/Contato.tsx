/*
 * Shows the contact screen as three panels built from one settings object. Each panel is a titled
 * section holding label-and-value lines and a row of actions. The lines show the readable form of
 * a number, while the call buttons pass its separate dialling form to the platform dialler. The
 * middle panel also offers directions through a chooser of map apps.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { MapsChooser } from '../../components/MapsChooser';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { dial } from '../../platform/dialler/dialler';
import { AppService } from '../../services/AppService';
import { contactSettings } from '../../services/contactSettings';

/** Dials a number in dial form; the patient is told nothing when the dialler cannot open. */
async function _ligarTelefone(numero: string): Promise<void> {
  // Catching here means the returned promise does not reject when dialling fails, which matters
  // because the button handlers do not wait for it or handle its errors.
  try {
    // Without the await, a rejected dial would slip past this catch.
    await dial(numero);
  } catch (e) {
    console.warn('Não foi possível abrir o discador.', e);
  }
}

/** Where a long address may go on to the next line: after the "@" of an e-mail, after a site's "www.". */
const pontosDeQuebra = /(?<=@)|(?<=^www\.)/;

/**
 * Draws one label and its value, choosing between a plain paragraph and a row of pieces according
 * to whether the value has a break point.
 */
function Linha({ rotulo, valor }: { rotulo: string; valor: string }) {
  const partes = valor.split(pontosDeQuebra);
  // With no break point there is one part, even for an empty value, and nested texts let the label
  // and value wrap together as one paragraph.
  if (partes.length < 2) {
    return (
      <Text style={styles.line}>
        <Text style={styles.label}>{rotulo}</Text>
        {valor}
      </Text>
    );
  }
  // An address is longer than a narrow or zoomed screen: it goes on to the next line where a reader
  // expects it, rather than being cut anywhere inside a word.
  return (
    <View style={styles.wrapLine} testID="linha-endereco">
      <Text style={[styles.line, styles.label]}>{rotulo}</Text>
      {partes.map((parte) => (
        <Text key={parte} style={styles.line}>
          {parte}
        </Text>
      ))}
    </View>
  );
}

/**
 * The title is exposed as a level 2 heading, so screen reader users can move from panel to panel.
 */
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
  // Read on each render, and not copied into state. The first two panels share the same phone
  // number, so the accessibility labels are what tell their "Ligar" buttons apart. For directions,
  // Google Maps receives the short address and Waze the coordinates, while the line above shows
  // the full address.
  const c = contactSettings();
  return (
    <ScreenFrame header="tab" banner={AppService.textosTela('menuContato')}>
      <Secao titulo="CENTRAL DE ATENDIMENTO">
        <Linha rotulo="Tel: " valor={c.telefoneAtendimento} />
        <Linha rotulo="Email: " valor={c.emailAgendamento} />
        <View style={styles.actions}>
          <Button
            icon="phone"
            label="Ligar"
            accessibilityLabel="Ligar para a central de atendimento"
            onPress={() => _ligarTelefone(c.telefoneAtendimentoDiscagem)}
            testID="ligar-central"
            layout="inline"
          />
        </View>
      </Secao>
      <Secao titulo="UNIDADE DE ATENDIMENTO">
        <Linha rotulo="Tel: " valor={c.telefoneAtendimento} />
        <Linha rotulo="Site: " valor={c.site} />
        <Linha rotulo="End.: " valor={c.enderecoCompleto} />
        <View style={styles.actions}>
          <Button
            icon="phone"
            label="Ligar"
            accessibilityLabel="Ligar para a unidade de atendimento"
            onPress={() => _ligarTelefone(c.telefoneAtendimentoDiscagem)}
            testID="ligar-unidade"
            layout="inline"
          />
          <MapsChooser
            tituloAbrir=" Como Chegar"
            tituloFechar="Voltar"
            tamanhoIcone={100}
            endereco={c.enderecoCurto}
            googleMaps={{ endereco: c.enderecoCurto }}
            waze={{ latitude: c.latitude, longitude: c.longitude }}
            renderAbrir={(abrir) => (
              <Button
                icon="map-marker"
                label=" Como Chegar"
                accessibilityLabel="Como Chegar"
                onPress={abrir}
                testID="como-chegar"
                layout="inline"
              />
            )}
          />
        </View>
      </Secao>
      <Secao titulo="COMERCIAL">
        <Linha rotulo="Tel: " valor={c.telefoneComercial} />
        <Linha rotulo="Email: " valor={c.emailComercial} />
        <View style={styles.actions}>
          <Button
            icon="phone"
            label="Ligar"
            accessibilityLabel="Ligar para o comercial"
            onPress={() => _ligarTelefone(c.telefoneComercialDiscagem)}
            testID="ligar-comercial"
            layout="inline"
          />
        </View>
      </Secao>
    </ScreenFrame>
  );
}

/**
 * The label style carries only the weight: nested in a line it inherits the rest, and in the
 * wrapping row it is combined with the line style.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    padding: theme.spacing.lg,
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.lg,
  },
  title: {
    ...textStyles.largeBold,
    color: theme.colors.accent,
    marginBottom: theme.spacing.sm,
  },
  line: {
    ...textStyles.body,
    color: theme.colors.text,
    marginTop: theme.spacing.xs,
  },
  label: {
    fontWeight: 'bold',
  },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: theme.spacing.sm,
  },
});
