/**
 * Manual mock of react-native-pdf for jest: the real view needs its native
 * module. It draws a plain view carrying the props, so tests can read the
 * source and fire `onError`.
 */
import { View } from 'react-native';

export default function Pdf(props: Record<string, unknown>) {
  return <View testID="native-pdf" {...props} />;
}
