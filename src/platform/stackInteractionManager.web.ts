// What the stack navigator reads from react-native in the browser (see metro.config.js).
export { InteractionManager } from 'react-native';
