// The browser has no gesture layer to join: React Native's own touchables do the same there,
// without the gesture library's code in the first page.
export { TouchableHighlight, TouchableOpacity } from 'react-native';
