import nodeConsole from 'node:console'

// happy-dom answers '' from Node.prototype's nodeName getter, which the HTML sanitiser reads;
// delegate to the element's own getter so sanitising behaves as in a browser.
const base = Node.prototype
Object.defineProperty(base, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
      const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (get) return get.call(this) as string
    }
    return ''
  },
})

// happy-dom's node iterator stops at a node that was removed from under it, so the sanitiser would leave
// everything after a removed <script> unread. This one walks on from where the removed node stood, as a
// browser's does.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling
  }
  return null
}

function createNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let last: Node | null = null
  let prev: Node | null = null
  const shown = (n: Node) => (whatToShow & (1 << (n.nodeType - 1))) !== 0
  const within = (n: Node) => n === root || root.contains(n)
  const step = (): Node | null => {
    if (!last) return root
    if (within(last)) return following(last, root)
    return prev ? following(prev, root) : root.firstChild
  }
  return {
    root,
    whatToShow,
    filter: null,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    detach() {},
    previousNode: () => null,
    nextNode() {
      for (;;) {
        const next = step()
        if (last && within(last)) prev = last
        last = next
        if (!next) return null
        if (shown(next)) return next
      }
    },
  } as unknown as NodeIterator
}

// happy-dom's document has a class of its own over Document.
for (const proto of new Set([Document.prototype, Object.getPrototypeOf(document)])) {
  Object.defineProperty(proto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: createNodeIterator,
  })
}
export {}

// happy-dom never loads a frame's page (no test may reach an outside address) and says so for every frame a
// screen draws, with a stack, on Node's own console. That notice is the test browser's, not the app's: it is
// dropped here, and everything else still reaches the console.
const nodeError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0]
  if (first instanceof Error && first.message.endsWith('Iframe page loading is disabled.')) return
  nodeError(...args)
}
