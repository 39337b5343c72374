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
export {}
