import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// `@ionic/react` is one module: a control imported from it anywhere is part of the first screen's download.
const LATER_IONIC_CONTROLS = {
  name: '@ionic/react',
  importNames: [
    'IonButtons',
    'IonCard',
    'IonCardContent',
    'IonCheckbox',
    'IonContent',
    'IonDatetime',
    'IonFab',
    'IonFabButton',
    'IonHeader',
    'IonInput',
    'IonItem',
    'IonItemOption',
    'IonItemOptions',
    'IonItemSliding',
    'IonLabel',
    'IonList',
    'IonMenu',
    'IonPicker',
    'IonPickerColumn',
    'IonPickerColumnOption',
    'IonRadio',
    'IonRadioGroup',
    'IonRefresher',
    'IonRefresherContent',
    'IonRippleEffect',
    'IonSegment',
    'IonSegmentButton',
    'IonSegmentContent',
    'IonSegmentView',
    'IonSelect',
    'IonSelectOption',
    'IonSpinner',
    'IonTextarea',
    'IonTitle',
    'IonToggle',
    'IonToolbar',
  ],
  message: 'Take this control from src/components/ionic/, where it loads with the screens that draw it.',
  allowTypeImports: true,
};

// The layers of docs/architecture.md, top to bottom, with the folders and files of src/ each holds. A module imports
// from its own layer and those below it; a type-only import is erased and may point anywhere.
const LAYERS = [
  { name: 'app', folders: [], files: ['main', 'app', 'app_routes'] },
  { name: 'screens', folders: ['screens'] },
  // The shared controls may know the services' types, not the services themselves.
  { name: 'shared UI', folders: ['components', 'kit', 'forms', 'utils'], alsoBelow: ['services'] },
  { name: 'services', folders: ['services'] },
  { name: 'models, data', folders: ['models', 'data'] },
  { name: 'helpers', folders: ['helpers', 'lang', 'extensions'] },
  { name: 'platform', folders: ['platform'], files: ['config'] },
];

/** Matches an import that climbs to src/ and goes into one of `names` (a folder, or a module at the top of src/). */
function into(names) {
  return `^(\\.\\./)+(${names.join('|')})(/|$)`;
}

/** The layer rule of the layer at `index`; `allowed` names the folders of a documented exception. */
function layerRule(index, allowed = []) {
  const layer = LAYERS[index];
  const above = LAYERS.slice(0, index);
  const forbidden = [
    ...above.flatMap((other) => [...other.folders, ...(other.files ?? [])]),
    ...(layer.alsoBelow ?? []),
  ].filter((name) => !allowed.includes(name));
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [LATER_IONIC_CONTROLS],
        patterns:
          forbidden.length === 0
            ? []
            : [
                {
                  regex: into(forbidden),
                  allowTypeImports: true,
                  message: `The ${layer.name} layer imports from its own layer and those below it (docs/architecture.md, "Layers").`,
                },
              ],
      },
    ],
  };
}

function filesOf(layer) {
  return [
    ...layer.folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    ...(layer.files ?? []).map((file) => `src/${file}.{ts,tsx}`),
  ];
}

const HELPERS = LAYERS.findIndex((layer) => layer.name === 'helpers');

const layerRules = [
  ...LAYERS.map((layer, index) => ({ files: filesOf(layer), rules: layerRule(index) })),
  // The known exceptions of docs/architecture.md, each without a cycle.
  { files: ['src/helpers/database.ts'], rules: layerRule(HELPERS, ['data']) },
  { files: ['src/helpers/overlays.ts', 'src/helpers/back_action.ts'], rules: layerRule(HELPERS, ['kit']) },
  { files: ['src/helpers/shell.ts'], rules: layerRule(HELPERS, ['kit', 'services']) },
];

export default tseslint.config(
  {
    ignores: ['dist', 'android', 'ios', 'node_modules', 'coverage', 'playwright-report', 'test-results', 'public'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended, reactHooks.configs.flat.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited or its failure handed on (`inBackground` in the app); `void` only with a comment why.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
    },
  },
  {
    // In a test `void` starts work the test goes on beside; the runner fails the test on its unhandled rejection.
    files: ['tests/**/*.{ts,tsx}', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  ...layerRules,
  {
    // A screen works with the services it is handed, so that a test can hand in its own.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Globals'][property.name=/^(api|localStorage|\\w+Stream)$/]",
          message:
            'A screen takes the Api, the preference store and the streams from its services (docs/architecture.md, "Add a screen").',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'tests/**/*.{ts,tsx}', 'bench/**/*.ts', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['scripts/**/*.mjs', '*.config.js'],
    extends: [js.configs.recommended, tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
);
