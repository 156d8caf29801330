// Types of the app's own lint rules (local.js), for the tests that run them.
import type { ESLint } from 'eslint'

declare const plugin: ESLint.Plugin & { rules: NonNullable<ESLint.Plugin['rules']> }
export default plugin
