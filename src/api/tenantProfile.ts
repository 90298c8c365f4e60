import profile from '@tenant/tenant.json';

// The profile of the tenant this build is for (tenants/<id>/tenant.json, picked by TENANT at
// build time and checked by the build before it gets here).
export type TenantProfile = {
  id: string;
  name: string;
  storeName: string;
  slug: string;
  webDomain: string;
  scheme: string;
  ios: { bundleIdentifier: string };
  android: { package: string };
  colors: {
    primary: string;
    secondary: string;
    activeTab: string;
    inactiveTab: string;
    backgroundLoader: string;
    homeHeaderBackgroundColor: string;
    homeHeaderheaderTintColor: string;
    accountHeaderBackgroundColor: string;
    accountHeaderheaderTintColor: string;
    itemTintColor: string;
    // The lines between the account screen's details.
    accountDivider: string;
  };
  // Player settings a tenant may turn on; all off when not given.
  player?: {
    // Seeking back within a live window (the seek bar and the ten-second jumps).
    liveSeek?: boolean;
  };
  deployment: {
    serviceOrigin?: string;
    apiEndpoint?: string;
    appKey?: string;
    linkOriginDev?: string;
    linkOriginProd?: string;
    pushAppIdIos?: string;
    pushAppIdAndroid?: string;
    crashDsn?: string;
    analyticsAppKey?: string;
    analyticsHost?: string;
    accountDeletionUrl?: string;
  };
};

export const tenantProfile: TenantProfile = profile as TenantProfile;
