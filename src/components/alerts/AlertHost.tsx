import { type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../theme';
import { ALL_EDGES, insetPadding, useSafeInsets } from '../useSafeInsets';
import { keepFocusAfterAlert } from './alertFocus';
import { type AlertButton, cancelAlert, getSnapshot, type PendingAlert, pressAlertButton, subscribe } from './alerts';

/** Draws the alert at the head of the queue. Mount once, at the root. */
export function AlertHost() {
  const queue = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const head = queue[0];
  const firstButton = useRef<View>(null);
  const insets = useSafeInsets();

  // Browsers leave focus on the page behind the dialog (or on a button of the
  // alert just closed), so keyboard and screen-reader users would be lost;
  // phones move focus themselves through accessibilityViewIsModal.
  const headId = head?.id;
  const hadAlert = useRef(false);
  useEffect(() => {
    if (headId === undefined) {
      // An alert that closed its screen (a save, a request sent) would leave the focus nowhere.
      if (hadAlert.current) keepFocusAfterAlert();
      hadAlert.current = false;
      return;
    }
    hadAlert.current = true;
    if (Platform.OS !== 'web') return;
    const target = firstButton.current as unknown as { focus?: () => void } | null;
    target?.focus?.();
  }, [headId]);

  return (
    <Modal
      visible={head !== undefined}
      transparent
      animationType="fade"
      // react-native-web wraps the content in a dialog of its own; it is named by the alert's title too.
      aria-labelledby={head ? alertTitleId(head) : undefined}
      aria-describedby={head?.message ? alertMessageId(head) : undefined}
      onRequestClose={() => {
        if (head) cancelAlert(head.id);
      }}
    >
      <View style={[styles.backdrop, insetPadding(insets, ALL_EDGES, theme.spacing.xl)]} testID="alert-backdrop">
        {head ? <Dialog alert={head} firstButton={firstButton} /> : null}
      </View>
    </Modal>
  );
}

const alertTitleId = (alert: PendingAlert) => `alert-title-${alert.id}`;
const alertMessageId = (alert: PendingAlert) => `alert-message-${alert.id}`;

function Dialog({ alert, firstButton }: { alert: PendingAlert; firstButton: RefObject<View | null> }) {
  const titleId = alertTitleId(alert);
  const messageId = alertMessageId(alert);
  return (
    <View
      role="alertdialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titleId}
      // Screen readers read the message with the title when the focus enters the dialog.
      aria-describedby={alert.message ? messageId : undefined}
      style={styles.dialog}
      testID="alert-dialog"
    >
      <Text nativeID={titleId} accessibilityRole="header" aria-level={2} style={styles.title}>
        {alert.title}
      </Text>
      {alert.message ? (
        <Text nativeID={messageId} style={styles.message}>
          {alert.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; an alert's buttons never reorder
            key={index}
            ref={index === 0 ? firstButton : undefined}
            onPress={() => pressAlertButton(alert.id, button)}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.buttonTextCancel;
  if (button.style === 'destructive') return styles.buttonTextDestructive;
  return undefined;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    paddingTop: theme.spacing.xl,
    paddingHorizontal: theme.spacing.xl,
    paddingBottom: theme.spacing.sm,
  },
  title: {
    color: theme.colors.text,
    fontSize: theme.fontSize.large,
    lineHeight: theme.lineHeight.large,
    fontWeight: 'bold',
  },
  message: {
    marginTop: theme.spacing.md,
    color: theme.colors.text,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: theme.spacing.lg,
    marginRight: -theme.spacing.md,
  },
  button: {
    minHeight: theme.minTouch,
    minWidth: 64,
    paddingHorizontal: theme.spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.medium,
  },
  buttonPressed: {
    backgroundColor: theme.colors.accentLight,
  },
  buttonText: {
    color: theme.colors.accent,
    fontSize: theme.fontSize.body,
    fontWeight: 'bold',
  },
  buttonTextCancel: {
    color: theme.colors.textMuted,
  },
  buttonTextDestructive: {
    color: theme.colors.accentDark,
  },
});
