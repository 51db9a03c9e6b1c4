/*
 * Types the JavaScript lint plugin so that TypeScript code can import it.
 */
import type { Rule } from 'eslint';

declare const plugin: { rules: { 'imports-point-down': Rule.RuleModule } };
export default plugin;
