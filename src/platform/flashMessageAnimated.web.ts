// The Animated that the banner library gets in the browser. The library asks for the native
// animation driver, which a browser does not have: react-native-web then falls back to timing in
// JavaScript and says so in the console. Here its timings ask for that at once.
import { Animated as WebAnimated } from 'react-native';

const timing: typeof WebAnimated.timing = (value, config) => WebAnimated.timing(value, { ...config, useNativeDriver: false });

const Animated: typeof WebAnimated = { ...WebAnimated, timing };
export default Animated;
