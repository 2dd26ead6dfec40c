// Fabric's UI manager as the host gives it to the renderer: its calls build shadow nodes, and
// completeRoot commits a tree to the record.

import type { SimClock } from './clock';
import type { PhoneRecord, ShadowNode } from './record';

/** A shadow node is a JSI host object: `in` answers true for any key (the worklets library checks). */
function shadowNode(node: ShadowNode): ShadowNode {
  return new Proxy(node, { has: () => true });
}

export function createFabric(record: PhoneRecord, clock: SimClock, nextSeq: () => number) {
  // The newest revision of each view, by its tag: what Fabric finds a view by (the legacy
  // accessibility events and commands address views by tag).
  const byTag = new Map<number, ShadowNode>();
  const revision = (node: ShadowNode) => {
    byTag.set(node.tag, node);
    return node;
  };
  const clone = (node: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]): ShadowNode => {
    record.fabric.cloned += 1;
    return revision(
      shadowNode({
        tag: node.tag,
        viewName: node.viewName,
        props: props ? { ...node.props, ...props } : node.props,
        children: children ?? [...node.children],
      }),
    );
  };
  const priority = { default: 32, discrete: 2, continuous: 8, idle: 268435456 };
  return {
    createNode(tag: number, viewName: string, _rootTag: number, props: Record<string, unknown>) {
      record.fabric.created += 1;
      return revision(shadowNode({ tag, viewName, props: { ...props }, children: [] }));
    },
    cloneNode: (node: ShadowNode) => clone(node),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props, []),
    createChildSet: () => [] as ShadowNode[],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      record.fabric.appended += 1;
      parent.children.push(child);
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      record.fabric.appended += 1;
      set.push(child);
    },
    completeRoot(rootTag: number, set: ShadowNode[]) {
      record.fabric.completed += 1;
      record.commits.push({ seq: nextSeq(), t: clock.now, rootTag, children: set, evaluated: record.evaluated.size });
    },
    registerEventHandler: () => undefined,
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: (tag: number) => byTag.get(tag) ?? null,
    setNativeProps: () => undefined,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: priority.default,
    unstable_DiscreteEventPriority: priority.discrete,
    unstable_ContinuousEventPriority: priority.continuous,
    unstable_IdleEventPriority: priority.idle,
    unstable_getCurrentEventPriority: () => priority.default,
  };
}
