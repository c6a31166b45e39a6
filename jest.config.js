/** Unit and component tests. Browser flows live in e2e/ and run under node's test runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/bench', '<rootDir>/devserver', '<rootDir>/scripts', '<rootDir>/config', '<rootDir>/plugins'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-calendars|react-native-svg|react-native-qrcode-svg|lossless-json|mobx-react-lite))',
  ],
  moduleNameMapper: {
    '^expo-sqlite$': '<rootDir>/src/data/local/sqlite_node_adapter.ts',
  },
  testEnvironment: 'node',
  clearMocks: true,
};
