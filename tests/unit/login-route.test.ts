/*
 * Checks that the lint config refuses SMS Login's route when it is written out in a screen's
 * script, its template or a helper, and accepts the constant, another login route, the route table
 * and tests. Each case lints a snippet under a path that selects the config, and only a yes or no
 * comes back.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// Only the rule against SMS Login's route written out runs; the config is read once, before the cases.
const RULES = new Set(['no-restricted-syntax', 'vue/no-restricted-syntax'])
const eslint = new ESLint({ ruleFilter: ({ ruleId }) => RULES.has(ruleId) })
beforeAll(() => eslint.calculateConfigForFile('src/pages/own/probe.vue'), 60_000)

async function refused(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath })
  // Either rule id counts, since the core rule looks at script code and the `vue/` one also at
  // template expressions. Parse errors carry a null id and are left out.
  return result!.messages.some((m) => m.ruleId !== null && RULES.has(m.ruleId))
}

/**
 * Wraps the snippet as a full component; the default view is a bare element, so script cases have
 * nothing in the template to report.
 */
const screen = (script: string, view = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${view}\n</template>\n`

describe('SMS Login is named by its constant', () => {
  it.each([
    [
      'a screen opening the route',
      'src/pages/own/probe.vue',
      screen("navigateTo('/pages/login/register')"),
      true,
    ],
    [
      'a view opening the route',
      'src/pages/own/probe.vue',
      screen('', `<a @click="open('/pages/login/register')" />`),
      true,
    ],
    ['a helper building the route', 'src/Utils/probe.ts', "buildUrl('pages/login/register')\n", true],
    ['a screen opening the constant', 'src/pages/own/probe.vue', screen('navigateTo(SMS_LOGIN)'), false],
    [
      'another login route',
      'src/pages/own/probe.vue',
      screen("navigateTo('/pages/login/number_login')"),
      false,
    ],
    ['the route table itself', 'src/pages.ts', "export const SMS_LOGIN = '/pages/login/register'\n", false],
    ['a test', 'src/pages/own/probe.test.ts', "expect(route).toBe('pages/login/register')\n", false],
  ])('%s', async (_what, file, code, want) => {
    expect(await refused(file, code)).toBe(want)
  })
})
