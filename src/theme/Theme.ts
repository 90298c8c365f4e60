// The application's compiled-in colours and font family.
export const Theme = {
  color: {
    primary: '#2670ca',
    secondary: '#ffffff',
    activeTab: '#2670ca',
    inactiveTab: 'gray',
    backgroundLoader: '#2670ca',
    homeHeaderBackgroundColor: 'white',
    homeHeaderheaderTintColor: '#fff',
    accountHeaderBackgroundColor: 'white',
    accountHeaderheaderTintColor: '#fff',
    itemTintColor: 'rgba(0,0,0,0.4)',
  },
  font: {
    iOSFamily: 'Gotham',
    androidFamily: 'Gotham',
  },
} as const;
