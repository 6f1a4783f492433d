/*
 * Checks which of React Native's two announcement calls the phone half makes for each system and
 * urgency, with both replaced by silent mocks. Tests that depend on the system set `Platform.OS`
 * themselves, and the cleanup after each test puts it back.
 */
import { AccessibilityInfo, Platform } from 'react-native';
import { announce } from '../announce.native';

describe('announcements on phones', () => {
  const plain = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  const queued = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});
  const os = Platform.OS;

  afterEach(() => {
    plain.mockClear();
    queued.mockClear();
    Platform.OS = os;
  });

  it.each([
    ['ios', 'polite', [], [['Peso registrado.', { queue: true }]]],
    ['ios', 'assertive', [['CPF inválido.']], []],
    ['android', 'polite', [['Peso registrado.']], []],
    ['android', 'assertive', [['CPF inválido.']], []],
  ] as const)('%s, %s: hands the text to the screen reader', (platform, urgency, plainCalls, queuedCalls) => {
    Platform.OS = platform;
    // The polite text is padded on purpose: it must arrive trimmed, as 'Peso registrado.'.
    announce(urgency === 'polite' ? '  Peso registrado. ' : 'CPF inválido.', urgency);
    expect(plain.mock.calls).toEqual(plainCalls);
    expect(queued.mock.calls).toEqual(queuedCalls);
  });

  it('says nothing for a blank message', () => {
    announce('   ');
    expect(plain).not.toHaveBeenCalled();
    expect(queued).not.toHaveBeenCalled();
  });

  it('never throws when the device has no screen reader service', () => {
    Platform.OS = 'android';
    // Throws for one call only, because `mockClear` drops recorded calls but would leave a lasting
    // implementation in place.
    plain.mockImplementationOnce(() => {
      throw new Error('no service');
    });
    expect(() => announce('Carregando')).not.toThrow();
  });
});
