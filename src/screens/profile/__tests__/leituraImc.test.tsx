/*
 * Checks what a screen reader is given for the BMI: first the label and spoken text worked out
 * from weight and height, then the hook that speaks a text only after it has stopped changing. The
 * hook is driven with fake timers and its output is read from the mocked `AccessibilityInfo`
 * calls.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { renderStack } from '../../../../test/renderStack';
import { signInAs } from '../../../../test/support/session';
import { SETTLE_MS, useSettledAnnouncement } from '../../../components/useSettledAnnouncement';
import { IMC_SEM_MEDIDAS, leituraImc } from '../leituraImc';
import PesoMedidasRegistro from '../PesoMedidasRegistro';

describe('the BMI as a screen reader hears it', () => {
  it.each([
    ['an empty form', '', '', IMC_SEM_MEDIDAS, null],
    ['a weight without a height', '072.50', '', IMC_SEM_MEDIDAS, null],
    ['a height without a weight', '', '170', IMC_SEM_MEDIDAS, null],
    ['both measures', '072.50', '170', 'Seu IMC 25.09, SOBREPESO', 'Seu IMC 25.09, SOBREPESO'],
  ])('%s: %s', (_what, peso, altura, rotulo, falar) => {
    // With both measures, 72.5 / 1.70² = 72.5 / 2.89 = 25.09. With either one missing, `falar` is
    // null, so there is a label to read but nothing to announce.
    expect(leituraImc({ peso, altura })).toEqual({ rotulo, falar });
  });

  it('the entry screen with nothing typed names no class', async () => {
    signInAs('maria');
    renderStack({ PesoMedidasRegistro });
    expect(await screen.findByLabelText(IMC_SEM_MEDIDAS)).toBeTruthy();
  });
});

describe('a result read once typing pauses', () => {
  // Gathers the texts from both announcing functions, so the checks hold whichever of them the
  // hook calls.
  const said = () => [
    ...(AccessibilityInfo.announceForAccessibility as jest.Mock).mock.calls.map((c) => c[0]),
    ...(AccessibilityInfo.announceForAccessibilityWithOptions as jest.Mock).mock.calls.map((c) => c[0]),
  ];
  beforeEach(() => {
    jest.useFakeTimers();
    // React Native's jest set-up already mocks these: their calls must start afresh.
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {})
      .mockClear();
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {})
      .mockClear();
  });
  // Later tests wait on real time, so fake timers must not outlive this block.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('says nothing while each keystroke changes the value, then the last value once', () => {
    const { rerender } = renderHook(({ text }: { text: string | null }) => useSettledAnnouncement(text), {
      initialProps: { text: null as string | null },
    });
    // Height typed digit by digit: "1", "17", "170", each under the pause.
    for (const text of ['Seu IMC 725000.00, OBESIDADE GRAU III', 'Seu IMC 2508.65, OBESIDADE GRAU III']) {
      // These are the BMIs of 72.5 kg at 1 cm and 17 cm: 72.5 / 0.01² = 725000 and 72.5 / 0.17² =
      // 2508.65, passing values that must not be read out.
      rerender({ text });
      // Stops 100 ms short of the pause, so the next change has to start the wait again.
      act(() => jest.advanceTimersByTime(SETTLE_MS - 100));
    }
    rerender({ text: 'Seu IMC 25.09, SOBREPESO' });
    expect(said()).toEqual([]);
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(said()).toEqual(['Seu IMC 25.09, SOBREPESO']);
    // The same result again (a field left and re-entered) is not repeated.
    rerender({ text: null });
    // Going through null does not make the hook forget what it last said, so the count stays at 1
    // even after twice the pause.
    rerender({ text: 'Seu IMC 25.09, SOBREPESO' });
    act(() => jest.advanceTimersByTime(SETTLE_MS * 2));
    expect(said()).toHaveLength(1);
  });

  it('an empty form says nothing', () => {
    renderHook(() => useSettledAnnouncement(null));
    act(() => jest.advanceTimersByTime(SETTLE_MS * 3));
    expect(said()).toEqual([]);
  });
});
