// ESLint rule for templates: a plain element that acts on a tap (`@click` on a div, span, img or
// the like) is a control for fingers only unless it carries `v-tap`, which gives it a role, a tab
// stop and Enter/Space. Real controls (button, a, input...) and components are left alone, and so
// are a layer's own backdrop (`@click.self`) and elements hidden from assistive technology.

const CONTROLS = new Set([
  'a',
  'button',
  'input',
  'select',
  'textarea',
  'label',
  'summary',
  'option',
  'details',
])

/** @param {any} node @param {string} name */
const directive = (node, name) =>
  node.startTag.attributes.find(
    (a) => a.directive && a.key.name.name === name && (name !== 'on' || a.key.argument?.name === 'click'),
  )

/** @type {import('eslint').Rule.RuleModule} */
const tapControls = {
  meta: {
    type: 'problem',
    docs: { description: 'plain elements with a click handler carry v-tap' },
    messages: {
      noImport: 'v-tap is used but `vTap` is not imported: Vue would drop the directive without a word.',
      needsTap:
        '<{{tag}}> acts on a tap but not on a key: use a <button>/<a>, or add v-tap (v-tap:link for a link).',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    const imported = /import\s*\{[^}]*\bvTap\b[^}]*\}\s*from/.test(context.sourceCode.text)
    return services.defineTemplateBodyVisitor({
      /** @param {any} node */
      VElement(node) {
        if (!imported && directive(node, 'tap'))
          context.report({ node: node.startTag, messageId: 'noImport' })
        const tag = node.rawName
        if (CONTROLS.has(tag) || tag === 'component' || /[A-Z]|-/.test(tag)) return
        const click = directive(node, 'on')
        if (!click || click.key.modifiers.some((m) => m.name === 'self')) return
        if (directive(node, 'tap')) return
        const hidden = node.startTag.attributes.find((a) => !a.directive && a.key.name === 'aria-hidden')
        if (hidden?.value?.value === 'true') return
        context.report({ node: node.startTag, messageId: 'needsTap', data: { tag } })
      },
    })
  },
}

export default { rules: { 'tap-controls': tapControls } }
