// Test fixture, loaded before every unit test of the app (vite.config.ts), before anything loads
// DOMPurify (which keeps the DOM functions it uses from the moment it loads). Two gaps of happy-dom
// make DOMPurify unsafe there, though it is sound in browsers:
// - DOMPurify reads node names through Node.prototype's own nodeName getter, so that a node cannot
//   fake its name; happy-dom's answers '' (only its subclasses know the name), so DOMPurify drops
//   or unwraps the first node of a text and stops sanitizing after it;
// - DOMPurify removes nodes while it walks them with a NodeIterator; happy-dom's iterator does not
//   follow the removal of its current node, so the walk ends early and what follows is let through.
// This makes both behave as a browser's do.

function ownerOf(start: object | null, name: string): object | null {
  for (let proto = start; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    if (Object.getOwnPropertyDescriptor(proto, name)) return proto;
  }
  return null;
}

const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (nodeName?.get && nodeName.get.call(document.createElement('b')) === '') {
  const baseGet = nodeName.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      const owner = ownerOf(Object.getPrototypeOf(this) as object, 'nodeName');
      const get = owner && owner !== Node.prototype ? Object.getOwnPropertyDescriptor(owner, 'nodeName')?.get : baseGet;
      return (get ?? baseGet).call(this) as string;
    },
  });
}

const SHOW_ALL = 0xffffffff;

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

/** The node before `node` in document order, within root. */
function preceding(node: Node, root: Node): Node {
  if (node === root) return root;
  let n = node.previousSibling;
  if (!n) return node.parentNode ?? root;
  while (n.lastChild) n = n.lastChild;
  return n;
}

/** A forward NodeIterator that, like a browser's, goes on after a removed current node. */
class RemovalSafeNodeIterator {
  private reference: Node;
  private pointerBeforeReference = true;
  private before: Node;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.reference = root;
    this.before = root;
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false;
    const f = this.filter;
    if (!f) return true;
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === NodeFilter.FILTER_ACCEPT;
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference;
    let beforeNode = this.pointerBeforeReference;
    if (!this.root.contains(node)) {
      node = this.root.contains(this.before) ? this.before : this.root;
      beforeNode = false;
    }
    for (;;) {
      if (beforeNode) beforeNode = false;
      else node = following(node, this.root);
      if (!node) return null;
      if (this.accepts(node)) {
        this.reference = node;
        this.pointerBeforeReference = false;
        this.before = preceding(node, this.root);
        return node;
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not needed by the tests');
  }

  detach(): void {}
}

const iteratorOwner = ownerOf(document, 'createNodeIterator');
if (iteratorOwner) {
  Object.defineProperty(iteratorOwner, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: NodeFilter | null): NodeIterator {
      return new RemovalSafeNodeIterator(root, whatToShow ?? SHOW_ALL, filter ?? null) as unknown as NodeIterator;
    },
  });
}
