import FlashMessage, { showMessage, type MessageOptions } from 'react-native-flash-message';

// On phones the banner library is part of the app's one bundle: its host is drawn from the start.
export function NoticeHost() {
  return <FlashMessage position="top" />;
}

export function showNotice(message: MessageOptions): void {
  showMessage(message);
}
