import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'

const dispositivos = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-intent-launcher/*',
  'expo-application',
  '@react-native-async-storage/async-storage',
]

const DISPOSITIVOS = {
  group: dispositivos,
  message: 'Device modules are reached only through src/platform.',
}

const FUNCIONES = ['signin', 'housekeeping', 'update']

const CAPAS = [
  ...FUNCIONES.map((f) => ({
    carpeta: f,
    prohibidas: ['app', ...FUNCIONES.filter((otra) => otra !== f)],
    motivo:
      'A feature uses src/ui, src/api and src/platform; src/app mounts it and no other feature imports it.',
  })),
  {
    carpeta: 'ui',
    prohibidas: ['app', ...FUNCIONES],
    motivo: 'The UI kit serves every feature and knows none of them, nor the root.',
  },
  {
    carpeta: 'api',
    prohibidas: ['app', 'ui', ...FUNCIONES],
    motivo: 'The server client stands on src/platform alone.',
  },
  {
    carpeta: 'platform',
    prohibidas: ['app', 'ui', 'api', ...FUNCIONES],
    motivo: 'The platform layer is the bottom of the app.',
  },
]

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'data/', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DISPOSITIVOS] }] },
  },
  // Imports run one way: src/app mounts the features; features use src/ui, src/api and
  // src/platform; src/ui and src/api never reach back up. Each block repeats the device rule
  // because a later block's setting of a rule replaces an earlier one's for the same files.
  ...CAPAS.map(({ carpeta, prohibidas, motivo }) => ({
    files: [`src/${carpeta}/**/*.{ts,tsx}`],
    // A test may mount its unit inside the app's own root and theme.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(carpeta === 'platform' ? [] : [DISPOSITIVOS]),
            {
              group: prohibidas.flatMap((c) => [`../${c}`, `../${c}/**`, `../../${c}/**`]),
              message: motivo,
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // jest.mock factories run before imports, so they can only require.
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
