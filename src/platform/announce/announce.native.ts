import { AccessibilityInfo, Platform } from 'react-native';
import type * as Contract from './announce';

// Both phones queue the announcement behind whatever VoiceOver or TalkBack is
// saying; iOS has no interrupting form, and on Android the polite and
// assertive forms both go through the same accessibility event.
export const announce: typeof Contract.announce = (message, urgency = 'polite') => {
  const text = message.trim();
  if (!text) return;
  try {
    if (Platform.OS === 'ios' && urgency === 'polite') {
      // Queued: iOS would otherwise cut off the label of the control just pressed.
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
      return;
    }
    AccessibilityInfo.announceForAccessibility(text);
  } catch {
    // No accessibility service to tell.
  }
};
