import { Animated } from 'react-native';

// On phones Animated's lists are in the one bundle already; the browser's come with the signed-in
// screens' chunk (see lists.web.ts).
export const AnimatedFlatList = Animated.FlatList;
export const AnimatedSectionList = Animated.SectionList;
