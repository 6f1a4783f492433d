export function linkKeys(_open: () => void): object {
  return {};
}
