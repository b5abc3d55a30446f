import {
  type CSSProperties,
  createElement,
  type ForwardRefExoticComponent,
  forwardRef,
  type HTMLAttributes,
  type PropsWithoutRef,
  type Ref,
  type RefAttributes,
  useLayoutEffect,
  useRef,
} from 'react';

/** What every wrapper below takes besides the element's own properties. */
export type AttachedProps<E extends HTMLElement, C> = C &
  Omit<HTMLAttributes<E>, 'style' | keyof C> & {
    className?: string;
    style?: CSSProperties;
  };

type AnyProps = Record<string, unknown>;

const camelToDashCase = (name: string) => name.replace(/([A-Z])/g, (match) => `-${match.toLowerCase()}`);

// The enumerated attributes whose "false" differs from the attribute being absent.
const NON_BOOLEAN_FALSE_ATTRIBUTES = new Set(['draggable', 'translate', 'spell-check', 'content-editable']);

const isEventProp = (name: string) =>
  name.startsWith('on') && name.length > 2 && name[2] === name[2]?.toUpperCase();

/** True when React itself listens for `on<eventName>` (click, focus...); Ionic's own events it does not know. */
const coveredByReact = new Map<string, boolean>();
function isCoveredByReact(eventName: string): boolean {
  const known = coveredByReact.get(eventName);
  if (known !== undefined) return known;
  const handler = `on${eventName === 'doubleclick' ? 'dblclick' : eventName}`;
  let supported = handler in document;
  if (!supported) {
    const probe = document.createElement('div');
    probe.setAttribute(handler, 'return;');
    supported = typeof (probe as unknown as AnyProps)[handler] === 'function';
  }
  coveredByReact.set(eventName, supported);
  return supported;
}

type ListenedElement = Element & { __events?: Record<string, EventListener> };

function syncEvent(node: ListenedElement, eventName: string, handler: unknown): void {
  const store = node.__events ?? {};
  node.__events = store;
  const previous = store[eventName];
  if (previous) node.removeEventListener(eventName, previous);
  const listener: EventListener = function (this: Element, event: Event) {
    if (typeof handler === 'function') handler.call(this, event);
  };
  store[eventName] = listener;
  node.addEventListener(eventName, listener);
}

/** The host's classes: the ones the element added itself, plus the ones of `className` now. */
function mergedClassName(
  classList: DOMTokenList,
  next: string | undefined,
  previous: string | undefined,
): string {
  const incoming = new Set(next ? next.split(' ') : []);
  const removed = new Set(previous ? previous.split(' ') : []);
  const result: string[] = [];
  for (const name of Array.from(classList)) {
    if (incoming.has(name)) {
      result.push(name);
      incoming.delete(name);
    } else if (!removed.has(name)) {
      result.push(name);
    }
  }
  for (const name of incoming) result.push(name);
  return result.join(' ');
}

/**
 * Hands React's props to the element as properties (objects and functions too), Ionic's events as listeners,
 * and keeps the string ones as attributes, since the styles select on them.
 */
function attachProps(node: Element, props: AnyProps, previous: AnyProps): void {
  const className = mergedClassName(
    node.classList,
    (props.className ?? props.class) as string | undefined,
    (previous.className ?? previous.class) as string | undefined,
  );
  if (className !== '') node.className = className;
  for (const name of Object.keys(props)) {
    if (['children', 'style', 'ref', 'class', 'className', 'forwardedRef'].includes(name)) continue;
    if (isEventProp(name)) {
      const eventName = name.substring(2);
      const lowerFirst = (eventName[0]?.toLowerCase() ?? '') + eventName.substring(1);
      if (!isCoveredByReact(lowerFirst)) syncEvent(node, lowerFirst, props[name]);
      continue;
    }
    const value = props[name];
    (node as unknown as AnyProps)[name] = value;
    if ((value === undefined || value === null) && name in HTMLElement.prototype) {
      // A nullish native property would be written as the text "undefined" or "null".
      node.removeAttribute(name);
      node.removeAttribute(camelToDashCase(name));
      continue;
    }
    if (typeof value === 'string') {
      node.setAttribute(camelToDashCase(name), value);
    } else if (value === false) {
      const attribute = camelToDashCase(name);
      if (
        !attribute.startsWith('aria-') &&
        !attribute.startsWith('data-') &&
        !NON_BOOLEAN_FALSE_ATTRIBUTES.has(attribute)
      ) {
        node.removeAttribute(attribute);
      }
    }
  }
}

/**
 * A React component for one of Ionic's standalone elements that renders the plain values as attributes
 * and sets every prop as a property after each commit, the way Ionic's React layer does for the app root,
 * buttons and icons. `define` registers the element (and the ones it draws) on first use of the module.
 */
export function attachedPropsComponent<E extends HTMLElement, P extends object>(
  tagName: string,
  define: () => void,
): ForwardRefExoticComponent<PropsWithoutRef<P> & RefAttributes<E>> {
  define();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element, when its module loads.
  const component = forwardRef<E, P>(function AttachedPropsComponent(props, forwardedRef) {
    const element = useRef<E | null>(null);
    const previous = useRef<AnyProps>({});
    const all = props as AnyProps;
    useLayoutEffect(() => {
      if (element.current) attachProps(element.current, all, previous.current);
      previous.current = all;
    });
    const { children, style } = all;
    const rendered: AnyProps = {};
    for (const name of Object.keys(all)) {
      if (['children', 'style', 'className', 'ref'].includes(name)) continue;
      const value = all[name];
      if (isEventProp(name)) {
        if (isCoveredByReact(name.substring(2).toLowerCase())) rendered[name] = value;
      } else if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
        // Objects, arrays and functions reach the element as properties only, after the commit.
        rendered[camelToDashCase(name)] = value;
      }
    }
    rendered.style = style;
    rendered.ref = (node: E | null) => {
      element.current = node;
      setRef(forwardedRef, node);
    };
    return createElement(tagName, rendered, children as never);
  });
  component.displayName = tagName
    .split('-')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
  return component as unknown as ForwardRefExoticComponent<PropsWithoutRef<P> & RefAttributes<E>>;
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: E | null }).current = value;
}
