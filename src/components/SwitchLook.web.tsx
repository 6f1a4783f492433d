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

const height = 24;
const edge = 2;
const thumb = height - 2 * edge - 4;

// The state is drawn by edges and the thumb's place as well as by fills: in
// forced colours (Windows high contrast) the browser drops the fills and
// keeps the borders, so an outlined thumb on the left or the right still
// tells ticked from unticked.
const styles = StyleSheet.create({
  track: {
    width: height * 2 - 4,
    height,
    borderRadius: height / 2,
    borderWidth: edge,
    justifyContent: 'center',
  },
  // The off edge and thumb are the control grey, at 3:1 or more on white and the page.
  trackOff: { backgroundColor: theme.colors.white, borderColor: theme.colors.controlBorder },
  trackOn: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  thumb: {
    width: thumb,
    height: thumb,
    marginLeft: 2,
    borderRadius: thumb / 2,
    borderWidth: edge,
    borderColor: theme.colors.controlBorder,
    backgroundColor: theme.colors.controlBorder,
  },
  thumbOn: {
    marginLeft: height * 2 - 4 - 2 * edge - thumb - 2,
    borderColor: theme.colors.white,
    backgroundColor: theme.colors.white,
  },
});
