// Three projects: screens under the Android preset, pure logic and the server client in plain
// Node (real loopback servers need Node's own fetch), and the browser journeys.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@material/material-color-utilities',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
]

// The app's icon sets stand in for the full ones, as in metro.config.js; a Paper component named
// by its own file comes from the tree Jest takes Paper's index from (scripts/ajustes_metro.js).
const sustituciones = {
  '^react-native-paper/lib/module/(.*)$':
    '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
  '^@expo/vector-icons/(build/)?MaterialIcons$': '<rootDir>/src/ui/fuente_material.tsx',
  '^react-native-vector-icons/MaterialIcons$': '<rootDir>/src/ui/fuente_material.tsx',
  '^@expo/vector-icons/(build/)?MaterialCommunityIcons$': '<rootDir>/src/ui/fuente_comunidad.tsx',
  '^@react-native-vector-icons/material-design-icons$': '<rootDir>/src/ui/fuente_comunidad.tsx',
  '^react-native-vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/fuente_comunidad.tsx',
}

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/limites.ts'],
      moduleNameMapper: sustituciones,
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into an import of this ESM file;
      // the colour library, ESM only, is read by the theme scheme's test.
      transformIgnorePatterns: [
        '/node_modules/(?!(expo/virtual|@material/material-color-utilities)/)',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/limites_node.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
    },
  ],
}
