export function spaceKey(_onPress: () => void): object {
  return {};
}
