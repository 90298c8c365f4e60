import { showMessage } from 'react-native-flash-message';
import { translate } from '../i18n';

// A danger banner at the top of the screen, titled with the translated error title.
export function DangerNotice(description: string): void {
  showMessage({ message: translate('error.title'), description, type: 'danger' });
}
