import { translate } from '../i18n';
import { showNotice } from '../platform/NoticeHost';

// The library's own danger red is too light under white text; this one reads at the usual contrast.
const dangerRed = '#c62828';

// A danger banner at the top of the screen, titled with the translated error title.
export function DangerNotice(description: string): void {
  showNotice({ message: translate('error.title'), description, type: 'danger', backgroundColor: dangerRed });
}

// A green banner at the top of the screen: an outcome the viewer asked for.
export function SuccessNotice(title: string, description: string): void {
  showNotice({ message: title, description, type: 'success', backgroundColor: '#1b7a3d' });
}
