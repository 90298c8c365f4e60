const { tenantId } = require('./scripts/tenant');

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/plugins'],
  // The tenant's profile and pictures, as the bundler resolves them.
  moduleNameMapper: { '^@tenant/(.*)$': `<rootDir>/tenants/${tenantId()}/$1` },
  // Screen journeys wait on real timers and renders; a busy machine needs more than Jest's 5 s.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-flash-message|react-native-google-cast|react-native-video)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/'],
};
