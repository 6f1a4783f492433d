// Stands in for Animated.FlatList and Animated.SectionList in the web build
// (scripts/lib/webAnimatedLists.cjs): nothing of the app animates a list, and
// the real ones brought the whole virtualized-list family into the first load.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (scripts/lib/webAnimatedLists.cjs): use FlatList or SectionList.',
  );
}

module.exports = AnimatedListLeftOut;
