/*
 * Lints short snippets under chosen paths and checks whether the project's ESLint config refuses
 * their imports. The path given with each snippet selects the config that applies, so the same
 * import can be refused in a screen and allowed in its test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// Only the import rule runs; the project's config is read once, before the cases (on a busy
// machine that first read alone can pass the default 5 s).
const eslint = new ESLint({ ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports' })
beforeAll(() => eslint.calculateConfigForFile('src/Utils/probe.ts'), 60_000)

async function refusals(filePath: string, code: string): Promise<string[]> {
  // The code is passed as text, so the probe files need not exist. One text gives one result,
  // which is why only the first is taken.
  const [result] = await eslint.lintText(code, { filePath })
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('what the app may import', () => {
  // The last column tells whether the import must be refused. The false rows guard against a
  // pattern that is too broad, such as one catching './mockups' because it begins with "mock".
  it.each([
    ['a helper importing the stand-in', 'src/Utils/probe.ts', "import { app } from '../../mock/app'\n", true],
    [
      'a screen importing the harness',
      'src/pages/own/probe.ts',
      "import '../../../tests/support/harness'\n",
      true,
    ],
    [
      'a component importing a stand-in route',
      'src/components/probe.ts',
      "export * from '../../mock/routes/goods'\n",
      true,
    ],
    [
      'a screen test importing both',
      'src/pages/own/probe.test.ts',
      "import '../../../mock/app'\nimport '../../../tests/support/harness'\n",
      false,
    ],
    [
      'a screen importing the platform test drivers',
      'src/pages/own/probe.ts',
      "import '@/platform/testing'\n",
      true,
    ],
    ['a helper importing the platform', 'src/Utils/probe.ts', "import '@/platform'\n", false],
    ['a helper whose own name holds "mock"', 'src/Utils/probe.ts', "import './mockups'\n", false],
    ['the harness importing the stand-in', 'tests/support/probe.ts', "import '../../mock/app'\n", false],
  ])('%s', async (_what, file, code, refused) => {
    const found = await refusals(file, code)
    expect(found.length > 0).toBe(refused)
    // Checking the wording as well ties the refusal to the project's own explanation.
    if (refused) expect(found[0]).toMatch(/^'[^']+' import is restricted .*Only tests/)
  })
})
