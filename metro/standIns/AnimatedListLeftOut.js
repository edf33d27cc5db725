// Stands for react-native-web's Animated.FlatList and Animated.SectionList in
// the web bundle (metro/leftOut.js). The app's lists are FlashLists and no
// package it uses draws these two; keeping them would put react-native-web's
// whole VirtualizedList in the first file, parsed before the first card.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web bundle (metro/leftOut.js)');
}
