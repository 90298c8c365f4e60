// Phones: the gesture layer's touchables, which take part in its gestures (swipe-down cards, pulls).
export { TouchableHighlight, TouchableOpacity } from 'react-native-gesture-handler';
