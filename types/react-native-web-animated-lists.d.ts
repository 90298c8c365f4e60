// react-native-web's animated lists, which the browser build loads with the signed-in screens.
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList' {
  import type { Animated } from 'react-native';
  const AnimatedFlatList: typeof Animated.FlatList;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList' {
  import type { Animated } from 'react-native';
  const AnimatedSectionList: typeof Animated.SectionList;
  export default AnimatedSectionList;
}
