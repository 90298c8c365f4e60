import { tenantProfile } from '../api/tenantProfile';
import { faces } from './faces';

// The application's compiled-in colours (the tenant's) and font family (the design's "Gotham").
export const Theme = {
  color: tenantProfile.colors,
  font: {
    iOSFamily: faces.medium,
    androidFamily: faces.medium,
  },
} as const;
