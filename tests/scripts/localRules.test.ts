// The app's own lint rules (eslint/local.js) on planted templates: each invalid case is a
// fault the rule must report, each valid one a form it must let pass.
import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import local from '../../eslint/local.js'

// RuleTester registers its cases through these hooks, so they have to be set before the first run
// call. Each planted template then shows up as a vitest test of its own.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } })
/**
 * The .vue name matters: the parser goes by the extension when it decides to read the text as a
 * component with a template.
 */
const vue = (template: string) => ({ code: `<template>${template}</template>`, filename: 'page.vue' })

// A name may come from a label, text, a {{ }}, a filled alt or a component such as user-title. An
// empty aria-label and a van-icon do not count, and pictures inside nested spans or a v-if
// template are still found. All invalid cases share one expected error, added by the map.
tester.run('picture-button-name', local.rules['picture-button-name'], {
  valid: [
    vue('<div role="button" tabindex="0" aria-label="查看动态"><img src="a.png" alt="" /></div>'),
    vue('<div role="button" tabindex="0" :aria-label="post.content"><img v-for="p in photos" :key="p" :src="p" alt="" /></div>'),
    vue('<div role="button" tabindex="0"><img src="a.png" alt="" /><span>9张</span></div>'),
    vue('<div role="button" tabindex="0"><img src="a.png" alt="" />{{ count }}</div>'),
    vue('<div role="button" tabindex="0"><img :src="p" :alt="name + \'的头像\'" /></div>'),
    vue('<div role="button" tabindex="0"><user-title :nickname="n" /><img src="a.png" alt="" /></div>'),
    vue('<div role="presentation"><img src="a.png" alt="" /></div>')
  ],
  invalid: [
    vue('<div role="button" tabindex="0" @click="open"><img src="a.png" alt="" /></div>'),
    vue('<div role="button" tabindex="0"><img v-for="p in photos" :key="p" class="photo" :src="p" alt="" /></div>'),
    vue('<span role="button" tabindex="0"><span class="box"><img src="a.png" alt="" /><van-icon name="play" /></span></span>'),
    vue('<div role="button" tabindex="0" aria-label=""><template v-if="a"><img src="a.png" alt="" /></template></div>')
  ].map((c) => ({ ...c, errors: [{ messageId: 'name' }] }))
})

// 'group' asks for a label on the widget and 'parts' for v-part-names, so a bare stepper gives
// both, in that order. A bound starNames is accepted without its contents being known. Being
// readonly does not excuse a widget, and VanRate is treated like van-rate.
tester.run('vant-widget-name', local.rules['vant-widget-name'], {
  valid: [
    vue(
      "<van-stepper v-model=\"n\" aria-label=\"购买数量\" v-part-names=\"{ '.van-stepper__minus': { 'aria-label': '减少数量' }, '.van-stepper__plus': { 'aria-label': '增加数量' } }\" />"
    ),
    vue('<van-rate v-model="score" :aria-label="row.label" v-part-names="starNames" />'),
    // Read-only stars hidden under a score that is named as one picture.
    vue('<van-rate :model-value="4" readonly aria-hidden="true" inert />'),
    vue('<van-field v-model="n" label="数量" />')
  ],
  invalid: [
    { ...vue('<van-stepper v-model="n" />'), errors: [{ messageId: 'group' }, { messageId: 'parts' }] },
    { ...vue('<van-stepper v-model="n" aria-label="购买数量" />'), errors: [{ messageId: 'parts' }] },
    { ...vue('<van-rate v-model="score" v-part-names="starNames" />'), errors: [{ messageId: 'group' }] },
    { ...vue('<VanRate :model-value="4" readonly />'), errors: [{ messageId: 'group' }, { messageId: 'parts' }] }
  ]
})
