/*
 * Shows the exam preparation guides in an accordion, with one section per exam and one pressable
 * row per guide inside it. The loaded list is the only state kept here; sections and rows are
 * derived from it at each render, so a finished load redraws them. Pressing a row opens the detail
 * screen with that guide.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { navigateTo } from '../../app/navigation/navigateTo';
import type { ScreenProps } from '../../app/navigation/types';
import { Accordion } from '../../components/Accordion';
import { TopBanner } from '../../components/chrome';
import { Icon } from '../../components/Icon';
import { LoadFailure } from '../../components/LoadFailure';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { AppService } from '../../services/AppService';
import { type GuiaPreparo, guiasDe, type PreparoExame, preparosExame } from '../../services/api/exams';
import { shown } from '../../services/format';
import { rowKey } from './rowKey';

export default function Preparo({ navigation }: ScreenProps<'Preparo'>) {
  const [listRegistro, setListRegistro] = useState<PreparoExame[]>([]);

  // Read when the list is created (and after a long time away); a failed
  // read says so instead of showing no guides.
  const load = useLoadOnShow(
    async (current) => {
      // There is no catch here: a rejected read skips the setter, so guides from an earlier read
      // stay listed, and the failure reaches the header through `load`.
      const list = await preparosExame();
      if (current()) setListRegistro(list);
    },
    undefined,
    { afterAway: true },
  );

  // The guide object itself travels in the route parameters, which is why PreparoDetalhe can show
  // its text without a read of its own.
  const handleClick = (registro: GuiaPreparo) => navigateTo(navigation, 'PreparoDetalhe', { registro });

  // Before the first answer, or when it is empty, this is an empty array and the header is all
  // that has content.
  const sections = listRegistro.map((preparo, i) => ({
    key: rowKey(preparo.nome, i),
    title: shown(preparo.nome),
    content: guiasDe(preparo).map((guia, j) => (
      <GuiaRow key={rowKey(guia.id, j)} guia={guia} onPress={() => handleClick(guia)} />
    )),
  }));

  return (
    <ScreenFrame header="inner" navigation={navigation} scroll={false}>
      <Accordion
        sections={sections}
        header={
          <>
            <TopBanner data={AppService.textosTela('menuPreparo')} />
            <LoadFailure state={load} />
          </>
        }
      />
    </ScreenFrame>
  );
}

/**
 * The name is formatted once, so the visible text and the label a screen reader announces cannot
 * drift apart.
 */
function GuiaRow({ guia, onPress }: { guia: GuiaPreparo; onPress: () => void }) {
  const grupo = shown(guia.grupo);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={grupo}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.grupo}>{grupo}</Text>
      <Icon name="arrow-forward" set="ion" size={20} color={theme.colors.textMuted} />
    </Pressable>
  );
}

/**
 * `grupo` takes the free width, which keeps the arrow at the right edge; `minHeight` instead of a
 * fixed height lets a row grow when a long name wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.minTouch,
    paddingLeft: theme.spacing.xl,
    paddingRight: theme.spacing.lg,
    paddingVertical: theme.spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  pressed: {
    backgroundColor: theme.colors.pressed,
  },
  grupo: {
    ...textStyles.bodyBold,
    flex: 1,
    color: theme.colors.text,
  },
});
