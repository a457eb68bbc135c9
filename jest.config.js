// Three projects: the app (jest-expo, fake ports), the integration tests that run the
// app's core against the simulator over real HTTP in Node, and the simulator's own tests.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const nodeProject = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
  moduleNameMapper: alias,
};

module.exports = {
  // CI runs every project side by side on a shared machine; the first test of a screen file also
  // pays for loading React Native, which alone has taken over Jest's 5-second default there.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$'],
      moduleNameMapper: alias,
    },
    {
      ...nodeProject,
      displayName: 'integration',
      testMatch: ['<rootDir>/src/**/*.int.test.ts'],
    },
    {
      ...nodeProject,
      displayName: 'simulator',
      testMatch: ['<rootDir>/simulator/**/*.test.ts'],
    },
  ],
};
