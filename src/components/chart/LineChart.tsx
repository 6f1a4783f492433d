import { scaleLinear, scaleTime } from 'd3-scale';
import { line } from 'd3-shape';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { formatDate, formatDecimal } from '../../services/format';
import { type Ponto, resumoDaSerie, type Serie, valorComUnidade } from '../../services/record/trendWords';
import { Button } from '../Button';
import { textStyles, theme } from '../theme';
import { textScale } from '../typeScale';
import { casasDoPasso, rotulosDeDia } from './axisLabels';

/** A band drawn behind the lines: a value range in its colour (the BMI classes). */
export interface Faixa {
  /**
   * Lower bound, in the same unit as the values of the series; ate is the upper bound. A band that
   * lies wholly outside the value axis is not drawn.
   */
  de: number;
  ate: number;
  cor: string;
  /**
   * Not drawn: it serves as the render key, so it must differ between the bands of one chart.
   */
  rotulo: string;
}

export interface LineChartProps {
  titulo: string;
  series: Serie[];
  faixas?: readonly Faixa[];
  /**
   * Also the base of two derived ids, with "-grafico" for the drawing and "-ponto" for the text of
   * the selected point.
   */
  testID?: string;
}

const ALTURA_BASE = 180;
const CORES = [theme.colors.accent, '#B3261E'];
/**
 * Each series differs by more than its colour (which forced colours and
 * colour blindness take away): its line's dashes and its points' shape.
 */
const TRACOS = [undefined, '6 4'];
const FORMAS = ['circulo', 'quadrado'] as const;
/** Axis text at the default text size: the smallest the app draws anywhere. */
const EIXO_PX = 12;

/** The drawing's measures at the reader's text size: the axis text grows, and the room for it. */
function medidas(escala: number) {
  const s = Math.max(1, escala);
  const eixo = EIXO_PX * s;
  return {
    eixo,
    altura: ALTURA_BASE + (s - 1) * 2 * eixo,
    margem: { top: 10, right: 12, bottom: Math.round(14 + eixo), left: Math.round(8 + 3 * eixo) },
  };
}

/** A point of series `i`: a circle or a square of radius `r`. */
function Marca({ i, cx, cy, r, onPress }: { i: number; cx: number; cy: number; r: number; onPress?: () => void }) {
  const cor = CORES[i % CORES.length];
  return FORMAS[i % FORMAS.length] === 'quadrado' ? (
    <Rect x={cx - r} y={cy - r} width={2 * r} height={2 * r} fill={cor} onPress={onPress} />
  ) : (
    <Circle cx={cx} cy={cy} r={r} fill={cor} onPress={onPress} />
  );
}

/** The legend's sample of series `i`: its line and its point. */
function Amostra({ i }: { i: number }) {
  return (
    <Svg width={32} height={14} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Line
        x1={0}
        x2={32}
        y1={7}
        y2={7}
        stroke={CORES[i % CORES.length]}
        strokeWidth={2}
        strokeDasharray={TRACOS[i % TRACOS.length]}
      />
      <Marca i={i} cx={16} cy={7} r={4} />
    </Svg>
  );
}

/**
 * A line chart of one or two series over time. The drawing is an image with
 * the series' summary as its text; a pressed point, or the two point buttons
 * (keyboard on the web), show that point's day and value.
 */
export function LineChart({ titulo, series, faixas = [], testID }: LineChartProps) {
  const [largura, setLargura] = useState(300);
  const [selecionado, setSelecionado] = useState<{ serie: number; indice: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setLargura(Math.max(200, Math.round(e.nativeEvent.layout.width)));
  // Read at each drawing: a reader who enlarges the text sees the axes follow.
  const { eixo, altura: ALTURA, margem: MARGEM } = medidas(textScale());

  const todos = series.flatMap((s) => s.pontos);
  const tempos = todos.map((p) => p.data.getTime());
  const valores = todos.map((p) => p.valor);
  const min = Math.min(...valores);
  const max = Math.max(...valores);
  const folga = max === min ? Math.max(1, Math.abs(max) * 0.05) : (max - min) * 0.1;
  const [t0, t1] = [Math.min(...tempos), Math.max(...tempos)];
  // A single day is drawn in the middle of a day's width.
  const meioDia = t0 === t1 ? 43_200_000 : 0;
  const x = scaleTime()
    .domain([new Date(t0 - meioDia), new Date(t1 + meioDia)])
    .range([MARGEM.left, largura - MARGEM.right]);
  const y = scaleLinear()
    .domain([min - folga, max + folga])
    .range([ALTURA - MARGEM.bottom, MARGEM.top])
    .nice(4);
  const [y0, y1] = y.domain();
  const yTicks = y.ticks(4);
  const yCasas = casasDoPasso(yTicks[1] - yTicks[0]);
  const xTicks = rotulosDeDia(todos, x.ticks(3));
  const caminho = line<Ponto>()
    .x((p) => x(p.data))
    .y((p) => y(p.valor));

  // The point buttons walk every series, one after the other (the diastolic after the systolic),
  // so a keyboard reaches each point a finger can press.
  const passos = series.flatMap((s, serie) => s.pontos.map((_, indice) => ({ serie, indice })));
  const mover = (passo: number) => {
    const n = passos.length;
    if (n === 0) return;
    const onde = selecionado
      ? passos.findIndex((p) => p.serie === selecionado.serie && p.indice === selecionado.indice)
      : -1;
    const atual = onde >= 0 ? onde : passo > 0 ? -1 : n;
    setSelecionado(passos[Math.min(n - 1, Math.max(0, atual + passo))]);
  };
  const ponto = selecionado ? series[selecionado.serie]?.pontos[selecionado.indice] : undefined;
  const resumo = series.map(resumoDaSerie).join(' ');

  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.title} accessibilityRole="header" aria-level={3}>
        {titulo}
      </Text>
      <View
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Gráfico de ${titulo}. ${resumo}`}
        testID={testID && `${testID}-grafico`}
      >
        <Svg width={largura} height={ALTURA}>
          {faixas
            .filter((f) => f.ate > y0 && f.de < y1)
            .map((f) => {
              const topo = y(Math.min(f.ate, y1));
              return (
                <Rect
                  key={f.rotulo}
                  x={MARGEM.left}
                  width={largura - MARGEM.left - MARGEM.right}
                  y={topo}
                  height={y(Math.max(f.de, y0)) - topo}
                  fill={f.cor}
                  opacity={0.25}
                />
              );
            })}
          {yTicks.map((t) => (
            <G key={t}>
              <Line x1={MARGEM.left} x2={largura - MARGEM.right} y1={y(t)} y2={y(t)} stroke={theme.colors.border} />
              <SvgText x={MARGEM.left - 4} y={y(t) + 4} fontSize={eixo} textAnchor="end" fill={theme.colors.textMuted}>
                {formatDecimal(t, yCasas)}
              </SvgText>
            </G>
          ))}
          {xTicks.map((t) => (
            <SvgText
              key={t.rotulo}
              x={x(t.data)}
              y={ALTURA - 6}
              fontSize={eixo}
              textAnchor="middle"
              fill={theme.colors.textMuted}
            >
              {t.rotulo}
            </SvgText>
          ))}
          {series.map((s, i) => (
            <G key={s.id}>
              <Path
                d={caminho(s.pontos) ?? ''}
                stroke={CORES[i % CORES.length]}
                strokeWidth={2}
                strokeDasharray={TRACOS[i % TRACOS.length]}
                fill="none"
              />
              {s.pontos.map((p, j) => (
                <Marca
                  key={p.data.getTime()}
                  i={i}
                  cx={x(p.data)}
                  cy={y(p.valor)}
                  r={selecionado?.serie === i && selecionado.indice === j ? 7 : 5}
                  onPress={() => setSelecionado({ serie: i, indice: j })}
                />
              ))}
            </G>
          ))}
        </Svg>
      </View>
      {series.length > 1 ? (
        <View style={styles.row}>
          {series.map((s, i) => (
            <View key={s.id} style={styles.legendItem}>
              <Amostra i={i} />
              <Text style={styles.legend}>{s.nome}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text
        style={styles.selected}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={testID && `${testID}-ponto`}
      >
        {ponto && selecionado
          ? `${series[selecionado.serie].nome}: ${valorComUnidade(series[selecionado.serie], ponto.valor)} em ${formatDate(ponto.data)}`
          : 'Toque num ponto para ver o valor e o dia.'}
      </Text>
      <View style={styles.row}>
        <Button label="Ponto anterior" variant="secondary" layout="fill" onPress={() => mover(-1)} />
        <Button label="Próximo ponto" variant="secondary" layout="fill" onPress={() => mover(1)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.colors.white,
    marginHorizontal: theme.spacing.md,
    marginTop: theme.spacing.md,
    padding: theme.spacing.sm,
    borderRadius: theme.radius.medium,
  },
  title: { ...textStyles.bodyBold, color: theme.colors.text, marginBottom: theme.spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  legend: { ...textStyles.small, color: theme.colors.text },
  selected: { ...textStyles.body, color: theme.colors.text, marginTop: theme.spacing.sm },
  row: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
});
