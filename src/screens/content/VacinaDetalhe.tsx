/*
 * Shows one group's vaccine calendar from the record in the route parameters, without a request of
 * its own. secoesDe splits the group into sections and vacinasDe splits a section into vaccines;
 * _head and _body turn these into the titles and contents of an Accordion. The contents are built
 * for every section at each render, whether it is open or closed.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Accordion, type AccordionSection } from '../../components/Accordion';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { type GrupoVacina, type SecaoVacina, secoesDe, vacinasDe } from '../../services/api/content';
import { isRecord, textMember } from '../../services/http';
import { SelecioneUmGrupo } from './SelecioneUmGrupo';

/** A section's heading. */
const _head = (secao: SecaoVacina): string => textMember(secao, 'grupo') ?? '';

/** A section's vaccines, in order: name, "Tempo: " only when there is one, "Dose: " always. */
function _body(secao: SecaoVacina) {
  return (
    <View>
      {vacinasDe(secao).map((vacina, index) => {
        const tempo = textMember(vacina, 'tempo');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a section's vaccines never reorder, and ids may be missing
          <View key={index} style={styles.vaccine} testID="vacina">
            <Text style={styles.name}>{textMember(vacina, 'vacina') ?? ''}</Text>
            {tempo !== undefined ? <Text style={styles.line}>{`Tempo: ${tempo}`}</Text> : null}
            <Text style={styles.line}>{`Dose: ${textMember(vacina, 'dose') ?? ''}`}</Text>
          </View>
        );
      })}
    </View>
  );
}

export default function VacinaDetalhe({ navigation, route }: ScreenProps<'VacinaDetalhe'>) {
  // 'NO-ID' is not a record, so a missing parameter ends as the empty group {} and the title reads
  // "Calendário para " with no name. Typing the value as unknown forces the isRecord check before
  // any member is read.
  const vacina: unknown = route.params?.vacina ?? 'NO-ID';
  const grupo: GrupoVacina = isRecord(vacina) ? vacina : {};
  // The index keeps keys unique even when ids are missing or repeated: a first section whose id
  // reads "10" gets "0:10", and a third one without an id gets "2:".
  const sections: AccordionSection[] = secoesDe(grupo).map((secao, index) => ({
    key: `${index}:${textMember(secao, 'id') ?? ''}`,
    title: _head(secao),
    content: _body(secao),
  }));

  return (
    <ScreenFrame
      header="inner"
      navigation={navigation}
      title={`Calendário para ${textMember(grupo, 'nome') ?? ''}`}
      scroll={false}
    >
      <Accordion header={<SelecioneUmGrupo />} sections={sections} testID="calendario" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  vaccine: {
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.border,
  },
  name: {
    ...textStyles.bodyBold,
    color: theme.colors.text,
  },
  line: {
    ...textStyles.body,
    marginTop: theme.spacing.xs,
    color: theme.colors.textMuted,
  },
});
