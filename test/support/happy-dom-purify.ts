// Two gaps of happy-dom that make DOMPurify misbehave there (it works in browsers):
// - some DOM getters sit on Node.prototype as base stubs that subclasses override (the base
//   `nodeName` answers ""); DOMPurify reads the base getters, saw every tag name as "" and
//   removed allowed elements;
// - its NodeIterator skips nodes moved in place of a removed node, so the children of a removed
//   <form> were never looked at.
// Import this in a happy-dom test file before the first sanitizeHtml call.

import { installPlatform } from '@/platform'
import { createWebHtml } from '@/platform/web/html'

const PATCHED = Symbol.for('orvessa.happyDomPurifyPatch')

function dispatchToSubclass(base: object, name: string): void {
  const own = Object.getOwnPropertyDescriptor(base, name)
  if (!own?.get) return
  const baseGet = own.get
  Object.defineProperty(base, name, {
    configurable: true,
    enumerable: own.enumerable,
    get(this: object) {
      let proto: object | null = Object.getPrototypeOf(this) as object | null
      while (proto && proto !== base) {
        const d = Object.getOwnPropertyDescriptor(proto, name)
        if (d?.get) return d.get.call(this) as unknown
        proto = Object.getPrototypeOf(proto) as object | null
      }
      return baseGet.call(this) as unknown
    },
    set: own.set,
  })
}

export function patchHappyDomForPurify(win: Window & typeof globalThis = window): void {
  const registry = win as unknown as Record<symbol, boolean>
  if (registry[PATCHED]) return
  registry[PATCHED] = true
  for (const name of ['nodeName', 'nodeType', 'ownerDocument', 'nextSibling', 'childNodes', 'parentNode']) {
    dispatchToSubclass(win.Node.prototype, name)
  }
  for (const name of ['attributes', 'namespaceURI', 'shadowRoot'])
    dispatchToSubclass(win.Element.prototype, name)
  // The method sits on a prototype of happy-dom's own, not necessarily on `window.Document`'s.
  let proto: object | null = win.document
  while (proto && !Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) {
    proto = Object.getPrototypeOf(proto) as object | null
  }
  if (proto)
    Object.defineProperty(proto, 'createNodeIterator', { configurable: true, value: snapshotNodeIterator })
}

/** Every matching node of the subtree as it stands now, in document order. */
function snapshotNodeIterator(root: Node, whatToShow = 0xffffffff): Partial<NodeIterator> {
  const nodes: Node[] = []
  const walk = (node: Node) => {
    if (whatToShow & (1 << (node.nodeType - 1))) nodes.push(node)
    node.childNodes.forEach(walk)
  }
  walk(root)
  let next = 0
  return {
    root,
    whatToShow,
    filter: null,
    nextNode: () => nodes[next++] ?? null,
    previousNode: () => (next > 1 ? nodes[(next -= 1) - 1] : null),
    detach: () => {},
  }
}

if (typeof window !== 'undefined') {
  patchHappyDomForPurify()
  // Drawn HTML is sanitised by the platform's kind, as in the browser.
  const html = createWebHtml()
  installPlatform({ html })
  // The tests sanitise at once, as a page does once DOMPurify has loaded.
  await html.ready?.()
}
