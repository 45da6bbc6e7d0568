/**
 * Fabric's UI manager as the renderer calls it (`nativeFabricUIManager`): shadow nodes created,
 * cloned with new props or children, gathered into child sets and committed per surface. Nodes of
 * a committed tree are never changed afterwards; a clone keeps the tag and the instance handle of
 * its original, as Fabric's shadow node families do, so events reach the same component.
 */
export type HostNode = {
  tag: number;
  viewName: string;
  rootTag: number;
  props: Record<string, unknown>;
  children: HostNode[];
  instanceHandle: unknown;
};

/** Merges a props payload of the renderer over `base`: null resets a prop to its default. */
function merged(base: Record<string, unknown>, payload: unknown): Record<string, unknown> {
  const out = { ...base };
  if (payload !== null && typeof payload === 'object') {
    for (const [k, v] of Object.entries(payload as Record<string, unknown>)) {
      if (v === null || v === undefined) delete out[k];
      else out[k] = v;
    }
  }
  return out;
}

export type Commit = { rootTag: number; root: HostNode[] };

export type UiManagerHooks = {
  onCommit: (commit: Commit) => void;
  measure: (
    node: HostNode,
  ) => { x: number; y: number; width: number; height: number; pageX: number; pageY: number } | null;
  dispatchCommand: (node: HostNode, command: string, args: unknown[]) => void;
  sendAccessibilityEvent: (node: HostNode, event: string) => void;
  setEventHandler: (handler: (instanceHandle: unknown, type: string, payload: unknown) => void) => void;
  /** A UI manager member the host gives no answer for: reported, then a no-op. */
  missing: (member: string) => void;
};

export function fabricUiManager(hooks: UiManagerHooks): object {
  const clone = (n: HostNode, props?: unknown, children?: HostNode[]): HostNode => ({
    ...n,
    props: props === undefined ? n.props : merged(n.props, props),
    children: children ?? [...n.children],
  });
  const answer = (cb: unknown, ...args: unknown[]) => {
    if (typeof cb === 'function') (cb as (...a: unknown[]) => void)(...args);
  };
  const manager = {
    createNode: (
      tag: number,
      viewName: string,
      rootTag: number,
      props: unknown,
      instanceHandle: unknown,
    ): HostNode => ({
      tag,
      viewName,
      rootTag,
      props: merged({}, props),
      children: [],
      instanceHandle,
    }),
    cloneNode: (n: HostNode) => clone(n),
    cloneNodeWithNewChildren: (n: HostNode, children?: HostNode[]) =>
      clone(n, undefined, children ? [...children] : []),
    cloneNodeWithNewProps: (n: HostNode, props: unknown) => clone(n, props),
    cloneNodeWithNewChildrenAndProps: (n: HostNode, a: unknown, b?: unknown) =>
      Array.isArray(a) ? clone(n, b, [...(a as HostNode[])]) : clone(n, a, []),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: HostNode[]) => hooks.onCommit({ rootTag, root: set }),
    registerEventHandler: (handler: (instanceHandle: unknown, type: string, payload: unknown) => void) =>
      hooks.setEventHandler(handler),
    measure: (n: HostNode, cb: unknown) => {
      const m = hooks.measure(n);
      answer(cb, m?.x ?? 0, m?.y ?? 0, m?.width ?? 0, m?.height ?? 0, m?.pageX ?? 0, m?.pageY ?? 0);
    },
    measureInWindow: (n: HostNode, cb: unknown) => {
      const m = hooks.measure(n);
      answer(cb, m?.pageX ?? 0, m?.pageY ?? 0, m?.width ?? 0, m?.height ?? 0);
    },
    measureLayout: (n: HostNode, relativeTo: HostNode, onFail: unknown, onSuccess: unknown) => {
      const m = hooks.measure(n);
      const r = hooks.measure(relativeTo);
      if (m === null || r === null) answer(onFail);
      else answer(onSuccess, m.pageX - r.pageX, m.pageY - r.pageY, m.width, m.height);
    },
    dispatchCommand: (n: HostNode, command: string, args: unknown[]) => hooks.dispatchCommand(n, command, args),
    sendAccessibilityEvent: (n: HostNode, event: string) => hooks.sendAccessibilityEvent(n, event),
    setIsJSResponder: () => {},
    configureNextLayoutAnimation: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    findShadowNodeByTag_DEPRECATED: () => null,
  };
  return new Proxy(manager, {
    get: (t, key) => {
      const v = Reflect.get(t, key) as unknown;
      if (v === undefined && typeof key === 'string' && key !== 'then' && key !== '$$typeof')
        hooks.missing(`nativeFabricUIManager.${key}`);
      return v;
    },
  });
}
