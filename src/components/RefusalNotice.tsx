import { StyleSheet, Text, View } from 'react-native';
import { textStyles, theme } from './theme';

/** Dark red on the pale panel: 4.5:1 or better for body text. */
const refusalText = '#B71C1C';
const refusalPanel = '#FDECEA';

export interface RefusalNoticeProps {
  /** What the server said; nothing is drawn without it. */
  message?: string;
  testID?: string;
}

/**
 * The server's reason for turning a request down, shown under the screen's
 * title while the screen keeps what the patient entered. Screen readers
 * announce it when it appears.
 */
export function RefusalNotice({ message, testID = 'refusal-notice' }: RefusalNoticeProps) {
  if (!message) return null;
  return (
    <View style={styles.panel} accessible accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: theme.spacing.lg,
    marginTop: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.medium,
    borderLeftWidth: 4,
    borderLeftColor: refusalText,
    backgroundColor: refusalPanel,
  },
  text: {
    ...textStyles.bodyBold,
    color: refusalText,
  },
});
