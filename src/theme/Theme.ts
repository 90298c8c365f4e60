import { tenantProfile } from '../api/tenantProfile';

// The application's compiled-in colours (the tenant's) and font family.
export const Theme = {
  color: tenantProfile.colors,
  font: {
    iOSFamily: 'Gotham',
    androidFamily: 'Gotham',
  },
} as const;
