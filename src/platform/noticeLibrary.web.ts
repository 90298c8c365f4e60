// The banner library, as the chunk the browser's notice host fetches (named after this file).
export { default, showMessage } from 'react-native-flash-message';
