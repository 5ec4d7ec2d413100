/*
 * Runs the tap rule over small Vue templates, each wrapped as a single-file component and parsed
 * by the Vue parser, since the rule returns no visitors without that parser's services. Valid
 * cases must report nothing; invalid ones must report exactly the listed messages.
 */
import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import vue from 'eslint-plugin-vue'
import plugin from './eslint-tap-controls.js'

// RuleTester registers its cases through these two hooks, so they must be set before `tester.run`.
RuleTester.describe = describe
RuleTester.it = it
// The template parser as the lint configuration sets it up for .vue files.
const parser = vue.configs['flat/base'].find((c) => c.files)!.languageOptions!.parser
const tester = new RuleTester({ languageOptions: { parser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The rule only searches the source text for this import, so the path need not resolve.
 */
const IMPORT = `<script setup>import { vTap } from './tap.ts'</script>`
/**
 * Omitting `script` supplies the import; passing '' leaves it out, which yields `noImport` alone
 * because `v-tap` still prevents `needsTap`.
 */
const template = (body: string, script = IMPORT) => `${script}<template>${body}</template>`

type Invalid = { name: string; code: string; errors: Array<{ messageId: string }> }

tester.run('tap-controls', plugin.rules['tap-controls'], {
  valid: [
    ['a real button', '<button type="button" @click="go">去</button>'],
    ['a card with v-tap', '<div v-tap:link class="card" @click="open">卡片</div>'],
    ['a row turned on and off', '<div v-tap="tappable" @click="open" />'],
    ["a layer's backdrop", '<div class="w-mask" @click.self="close" />'],
    ['a component', '<WPanel @click="open" /><van-swipe-item @click="open" />'],
    ['a hidden twin of a control', '<img alt="" aria-hidden="true" @click="search" />'],
  ].map(([name, body]) => ({ name, code: template(body) })),
  invalid: [
    ['a div', '<div class="card" @click="open">卡片</div>'],
    ['an img', '<img alt="关闭" @click="close" />'],
    ['a span with a static role', '<span role="button" @click="more">更多</span>'],
  ]
    .map(([name, body]): Invalid => ({ name, code: template(body), errors: [{ messageId: 'needsTap' }] }))
    .concat({
      name: 'v-tap without its import',
      code: template('<div v-tap @click="open" />', ''),
      errors: [{ messageId: 'noImport' }],
    }),
})
