// The lint configuration's types, for the test that holds the layer rules against sample imports.
import type { Linter } from 'eslint';

export const layerRules: Linter.Config[];
declare const config: Linter.Config[];
export default config;
