import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import type { Banner } from '../services/textosTela';
import { showAlert } from './alerts/alerts';
import { Button } from './Button';
import { TopBanner } from './chrome';
import { LoadingNote } from './LoadFailure';
import { PanelButton } from './PanelButton';
import { frameStyles, ScreenFrame } from './ScreenFrame';
import { SectionHeading } from './SectionHeading';
import { textStyles, theme } from './theme';

export interface RecordListProps<T> {
  navigation: { goBack: () => void };
  /** Title of the header bar ('' for none). */
  titulo: string;
  banner: Banner;
  /** The "add" block: its title, the line under it, and what pressing it does. */
  adicionar: { titulo: string; linha: string; onPress: () => void };
  /** Heading of the history, after a list icon. */
  historico: string;
  /** A button beside the history heading (the trend chart). */
  historicoAcao?: { titulo: string; onPress: () => void };
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Anything besides `data` that the rows draw from (e.g. the selected row). */
  extraData?: unknown;
  /** Asks for the next page when the list nears its end. */
  onEndReached?: () => void;
  /** What the patient can say of a row afterwards ("Registro incorreto"), each asked once before it is done. */
  acoes?: (item: T) => readonly RowAction[];
  /** The first page is slow to come: "Carregando…" stands where the records will be. */
  waiting?: boolean;
  testID?: string;
}

/** A mark a patient sets on a row, after a confirmation. */
export interface RowAction {
  label: string;
  /** Names the row too, since every row has the same buttons. */
  accessibilityLabel: string;
  /** Asked before `onConfirm`; absent when the mark opens a step of its own that asks at its end. */
  confirmacao?: { titulo: string; mensagem: string; botao: string };
  onConfirm: () => void;
  testID?: string;
}

function RowActions({ acoes }: { acoes: readonly RowAction[] }) {
  return (
    <View style={styles.acoes}>
      {acoes.map((a) => (
        <Button
          key={a.label}
          label={a.label}
          variant="secondary"
          layout="inline"
          accessibilityLabel={a.accessibilityLabel}
          testID={a.testID}
          onPress={() => {
            const c = a.confirmacao;
            if (!c) {
              a.onConfirm();
              return;
            }
            showAlert(c.titulo, c.mensagem, [
              { text: 'Cancelar', style: 'cancel' },
              { text: c.botao, style: 'destructive', onPress: a.onConfirm },
            ]);
          }}
        />
      ))}
    </View>
  );
}

/**
 * The list screens of the health record: header, banner, the block that opens
 * the entry screen, the history heading and the records, virtualised so a
 * long history scrolls as smoothly as a short one.
 */
export function RecordList<T>({
  navigation,
  titulo,
  banner,
  adicionar,
  historico,
  historicoAcao,
  data,
  keyExtractor,
  renderItem,
  extraData,
  onEndReached,
  acoes,
  waiting = false,
  testID,
}: RecordListProps<T>): ReactElement {
  const linha: ListRenderItem<T> = acoes
    ? (info) => (
        <View>
          {renderItem(info)}
          <RowActions acoes={acoes(info.item)} />
        </View>
      )
    : renderItem;
  return (
    <ScreenFrame header="inner" navigation={navigation} title={titulo} scroll={false} testID={testID}>
      <FlatList
        data={data}
        keyExtractor={keyExtractor}
        renderItem={linha}
        extraData={extraData}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          <>
            <TopBanner data={banner} headingLevel={titulo ? 2 : 1} />
            <PanelButton look="add" title={adicionar.titulo} line={adicionar.linha} onPress={adicionar.onPress} />
            <View style={styles.historico}>
              <SectionHeading title={historico} icon="list" />
              {historicoAcao ? (
                <Button
                  label={historicoAcao.titulo}
                  variant="secondary"
                  layout="inline"
                  onPress={historicoAcao.onPress}
                />
              ) : null}
            </View>
            {waiting ? <LoadingNote /> : null}
          </>
        }
        contentContainerStyle={frameStyles.listEnd}
      />
    </ScreenFrame>
  );
}

/** The frame of one record of the history. */
export const recordStyles = StyleSheet.create({
  // What stands beside the texts (the BMI class) goes under them on a narrow or zoomed screen.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: theme.spacing.sm,
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.lg,
    marginBottom: theme.spacing.sm,
    padding: theme.spacing.md,
    borderRadius: theme.radius.medium,
  },
  /** The texts of a record, which take the room left and shrink with the screen. */
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  line: {
    ...textStyles.body,
    color: theme.colors.text,
  },
  label: {
    fontWeight: 'bold',
  },
});

const styles = StyleSheet.create({
  // The heading and its button share a line where there is room and wrap on a narrow phone.
  historico: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-between' },
  // Under their row, on the right; they wrap on a narrow screen.
  acoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: theme.spacing.sm,
    marginHorizontal: theme.spacing.lg,
    marginTop: -theme.spacing.xs,
    marginBottom: theme.spacing.md,
  },
});
