/*
 * Presses the chart's two point buttons and reads the sentence shown for the selected point. Two
 * series of two points make four steps, enough to cross from one series to the next and to reach
 * both the end and the starting rule.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Serie } from '../../../services/record/trendWords';
import { LineChart } from '../LineChart';

/**
 * Months count from zero, so 2 is March; noon keeps the point well inside its day.
 */
const day = (d: number) => new Date(2026, 2, d, 12);
const pressure: Serie[] = [
  {
    id: 'pressao01',
    nome: 'Sistólica',
    unidade: 'mmHg',
    casas: 0,
    registros: 2,
    pontos: [
      { data: day(1), valor: 120 },
      { data: day(2), valor: 130 },
    ],
  },
  {
    id: 'pressao02',
    nome: 'Diastólica',
    unidade: 'mmHg',
    casas: 0,
    registros: 2,
    pontos: [
      { data: day(1), valor: 80 },
      { data: day(2), valor: 105 },
    ],
  },
];

const shown = () => screen.getByTestId('chart-ponto').props.children;
const press = (name: string, times = 1) => {
  // The button is looked up again for each press, so it runs the handler of the latest render.
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};

describe('LineChart point buttons', () => {
  it('step through the points of every series, the second after the first, and stop at each end', () => {
    render(<LineChart titulo="Pressão arterial" series={pressure} testID="chart" />);
    const seen: string[] = [];
    // Five presses for four points: the last one stays on the final point.
    for (let i = 0; i < 5; i++) {
      press('Próximo ponto');
      seen.push(shown());
    }
    expect(seen).toEqual([
      'Sistólica: 120 mmHg em 01/03/2026',
      'Sistólica: 130 mmHg em 02/03/2026',
      'Diastólica: 80 mmHg em 01/03/2026',
      'Diastólica: 105 mmHg em 02/03/2026',
      'Diastólica: 105 mmHg em 02/03/2026',
    ]);
    press('Ponto anterior', 2);
    expect(shown()).toBe('Sistólica: 130 mmHg em 02/03/2026');
  });

  it('starts from the last point of the last series when stepping back first', () => {
    render(<LineChart titulo="Pressão arterial" series={pressure} testID="chart" />);
    // With nothing selected, stepping back counts from 4, one past the end, and lands on index 3.
    press('Ponto anterior');
    expect(shown()).toBe('Diastólica: 105 mmHg em 02/03/2026');
  });
});
