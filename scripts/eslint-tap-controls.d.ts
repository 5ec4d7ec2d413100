/*
 * Types the plain JavaScript rule module so TypeScript importers can index
 * `rules['tap-controls']`.
 */
import type { Rule } from 'eslint'

declare const plugin: { rules: { 'tap-controls': Rule.RuleModule } }
export default plugin
