import { StyleSheet, View } from 'react-native';
import type * as Contract from './SwitchLook';
import { theme } from './theme';

// react-native-web's Switch is a checkbox input under its picture: inside a
// row that is already the switch it would be a second, hidden tab stop.
// The picture alone is drawn here.
export const SwitchLook: typeof Contract.SwitchLook = ({ value }) => {
  return (
    <View aria-hidden style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.thumb, value && styles.thumbOn]} />
    </View>
  );
};

const height = 20;

const styles = StyleSheet.create({
  track: {
    width: height * 2,
    height,
    borderRadius: height / 2,
    justifyContent: 'center',
  },
  // The off track is the text grey rather than the border grey, so the
  // state reads at 3:1 against the row as non-text contrast asks.
  trackOff: { backgroundColor: theme.colors.textMuted },
  trackOn: { backgroundColor: theme.colors.accent },
  thumb: {
    width: height - 4,
    height: height - 4,
    marginLeft: 2,
    borderRadius: (height - 4) / 2,
    backgroundColor: theme.colors.white,
  },
  thumbOn: { marginLeft: height + 2 },
});
