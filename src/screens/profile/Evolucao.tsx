/*
 * Draws how the weight or the vital signs changed over a chosen range, as line charts or as tables
 * of the same numbers. The route picks the kind and the first range; each choice of range reads
 * the charts again into one state, and the charts with too little to show are filtered out at
 * render time. The BMI bands are built once, each starting where the class before it ends, the
 * first at 0 and an unbounded last one cut at 1000 so that it has a finite edge.
 */
import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { Button } from '../../components/Button';
import { type Faixa, LineChart } from '../../components/chart/LineChart';
import { ScreenFrame } from '../../components/ScreenFrame';
import { textStyles, theme } from '../../components/theme';
import { useLoadOnShow } from '../../components/useLoadOnShow';
import { formatDate } from '../../services/format';
import { classesImc } from '../../services/record/imc';
import {
  type Grafico,
  graficos,
  type Intervalo,
  intervalos,
  MENSAGEM_POUCOS,
  temEvolucao,
  valorComUnidade,
} from '../../services/record/trends';

// The BMI classes as bands behind the BMI line, in their class colours.
const faixasImc: Faixa[] = classesImc.map((c, i) => ({
  de: i === 0 ? 0 : classesImc[i - 1].ate,
  ate: Number.isFinite(c.ate) ? c.ate : 1000,
  cor: c.cor,
  rotulo: c.label,
}));

/** The trend of weights (with the BMI) or of vital signs, over a chosen range. */
export default function Evolucao({ navigation, route }: ScreenProps<'Evolucao'>) {
  // Read from the route on each render, so it follows a change of params; without params the
  // screen shows the weight.
  const tipo = route.params?.tipo ?? 'peso';
  // The route gives just the starting range. Once mounted, the range belongs to the buttons, and
  // new params do not move it.
  const [intervalo, setIntervalo] = useState<Intervalo>(route.params?.intervalo ?? '6m');
  const [tabela, setTabela] = useState(false);
  // Null means that no read has ended yet, and an empty list that one ended with nothing to draw.
  // The render tells the two apart, so the "too few" message does not flash while the first read
  // runs.
  const [dados, setDados] = useState<Grafico[] | null>(null);

  // The second argument joins both inputs of the read, as in 'peso:6m', so a change of either
  // gives a different key. Choosing a range leaves dados alone: the charts of the range before
  // stay up until the new ones arrive.
  useLoadOnShow(async (current) => {
    try {
      const g = await graficos(tipo, intervalo);
      // Asked after the await, because the range may have changed meanwhile; a late answer must
      // not replace the charts of the newer choice.
      if (current()) setDados(g);
    } catch {
      // A failed read ends as an empty list, which takes the screen out of its blank state and
      // into the same message as too few records.
      if (current()) setDados([]);
    }
  }, `${tipo}:${intervalo}`);

  // Also empty while dados is null, so the render has to test for null before it looks at this
  // length.
  const comEvolucao = dados?.filter(temEvolucao) ?? [];
  const titulo = tipo === 'peso' ? 'Evolução do peso' : 'Evolução dos sinais vitais';

  // Under the range buttons comes nothing, the message for this kind, or the toggle with its
  // charts, tested in that order. A chart gets the BMI bands when its first series has the id
  // 'imc'; that is judged on the unfiltered series, before those without points are dropped for
  // drawing.
  return (
    <ScreenFrame header="inner" navigation={navigation} title={titulo} testID="evolucao">
      <View style={styles.ranges}>
        {intervalos.map((i) => (
          <Button
            key={i.id}
            label={i.label}
            variant={i.id === intervalo ? 'primary' : 'secondary'}
            layout="inline"
            accessibilityLabel={i.id === intervalo ? `${i.label}, selecionado` : i.label}
            onPress={() => setIntervalo(i.id)}
            style={i.id === intervalo ? styles.chosen : undefined}
          />
        ))}
      </View>
      {dados === null ? null : comEvolucao.length === 0 ? (
        <Text style={styles.message} testID="evolucao-vazia">
          {MENSAGEM_POUCOS[tipo]}
        </Text>
      ) : (
        <>
          <Button
            label={tabela ? 'Ver como gráfico' : 'Ver como tabela'}
            variant="secondary"
            onPress={() => setTabela((t) => !t)}
          />
          {comEvolucao.map((g) =>
            tabela ? (
              <Tabela key={g.titulo} grafico={g} />
            ) : (
              <LineChart
                key={g.titulo}
                titulo={g.titulo}
                series={g.series.filter((s) => s.pontos.length > 0)}
                faixas={g.series[0]?.id === 'imc' ? faixasImc : undefined}
                testID={`evolucao-${g.series[0]?.id}`}
              />
            ),
          )}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * The chart's numbers as a table with header cells, so a screen reader reads
 * each value with its day and its series.
 */
function Tabela({ grafico }: { grafico: Grafico }) {
  // A series without points would be a column of dashes, so it gets none; the header and the rows
  // both walk this list, which keeps their columns aligned.
  const series = grafico.series.filter((s) => s.pontos.length > 0);
  // One row for each distinct time found in any series, newest first. Times are compared as
  // milliseconds because a Set would keep two equal Date objects apart, and the sort needs its
  // comparer since the default one orders numbers as text. With points at 1000 and 3000 in one
  // series and 3000 in another, the rows are 3000 and 1000.
  const dias = [...new Set(series.flatMap((s) => s.pontos.map((p) => p.data.getTime())))].sort((a, b) => b - a);
  // Several tables can be on the screen at once, so each needs an id of its own to be named by its
  // title.
  const titleId = useId();
  return (
    <View style={styles.table} testID="evolucao-tabela">
      <Text nativeID={titleId} style={styles.tableTitle} accessibilityRole="header" aria-level={3}>
        {grafico.titulo}
      </Text>
      <View role="table" aria-labelledby={titleId}>
        <View role="row" style={[styles.tableRow, styles.tableHead]}>
          <Text role="columnheader" style={[styles.cell, styles.headCell]}>
            Data
          </Text>
          {series.map((s) => (
            <Text key={s.id} role="columnheader" style={[styles.cell, styles.headCell]}>
              {s.nome}
            </Text>
          ))}
        </View>
        {dias.map((ms) => (
          <View key={ms} role="row" style={styles.tableRow}>
            <Text role="rowheader" style={[styles.cell, styles.headCell]}>
              {formatDate(new Date(ms))}
            </Text>
            {series.map((s) => {
              // Matched on the exact time that made the row. A series with no point there shows a
              // dash, which keeps the later cells under their own headers; of two points at the
              // same time in one series, the first is shown.
              const p = s.pontos.find((x) => x.data.getTime() === ms);
              return (
                <Text key={s.id} role="cell" style={styles.cell}>
                  {p ? valorComUnidade(s, p.valor) : '—'}
                </Text>
              );
            })}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A thicker edge than the others: what still tells the chosen range apart
  // in forced colours, which draw every button's box alike.
  chosen: { borderWidth: 3 },
  ranges: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: theme.spacing.md, paddingTop: theme.spacing.sm },
  message: { ...textStyles.body, color: theme.colors.text, margin: theme.spacing.lg },
  table: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.md,
    padding: theme.spacing.sm,
  },
  tableTitle: { ...textStyles.bodyBold, color: theme.colors.text },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  tableHead: { borderBottomColor: theme.colors.controlBorder, borderBottomWidth: 1 },
  // Cells share the width and wrap their words, so the table reflows on a narrow screen.
  cell: { ...textStyles.body, flex: 1, minWidth: 0, color: theme.colors.text, paddingVertical: theme.spacing.xs },
  headCell: { fontWeight: 'bold' },
});
