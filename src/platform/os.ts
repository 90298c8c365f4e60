import { Platform } from 'react-native';

// The one place outside the platform layers that may ask which system the app runs on.
export type SystemName = 'ios' | 'android' | 'web';

export const runsOn: SystemName = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
