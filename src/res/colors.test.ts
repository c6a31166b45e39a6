/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// The project's own config, loaded here rather than found by ESLint (which would need a dynamic import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The hex-colour complaints lint gives for `code` as the file `file`. */
async function colourComplaints(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && m.message.includes('src/res/colors.ts')).length;
}

describe('the lint rule that keeps colours in src/res', () => {
  it.each<[string, string, string, number]>([
    // [case, file, code, complaints]
    ['a style value in a screen', 'src/ui/x/x_view.tsx', "export const s = { color: '#333333' };\n", 1],
    ['a short hex in a widget', 'src/widget/x.tsx', "export const c = '#fff';\n", 1],
    ['a JSX attribute', 'src/ui/x/x_view.tsx', 'export const v = <div title="#405FEA" />;\n', 1],
    ['a template literal', 'src/common/x.ts', 'export const c = `#00000080`;\n', 1],
    ['a test file', 'src/ui/x/x_view.test.tsx', "export const c = '#2561FC';\n", 1],
    ['an outside-SDK stand-in', 'src/platform/map/x_view.tsx', "export const c = '#E8453C';\n", 1],
    ['a token', 'src/ui/x/x_view.tsx', "import { Colors } from '../../res/colors';\nexport const c = Colors.text;\n", 0],
    ['a text that only holds a hash', 'src/ui/x/x.ts', "export const t = 'tag #abc def';\n", 0],
    ['the colour table itself', 'src/res/colors.ts', "export const c = '#333333';\n", 0],
  ])('%s: %s', async (_case, file, code, complaints) => {
    expect(await colourComplaints(file, code)).toBe(complaints);
  }, 30000);
});
