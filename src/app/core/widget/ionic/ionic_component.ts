import {
  type CSSProperties,
  createElement,
  type FunctionComponent,
  type HTMLAttributes,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

/**
 * A wrapper's props: the element's own (Ionic's types, its events as `onIonInput`, `onIonChange`...), the
 * usual HTML ones (React's own events among them) and a ref to the element.
 */
export type IonicProps<E extends HTMLElement, Own> = Own &
  Omit<HTMLAttributes<E>, 'style' | keyof Own> & {
    className?: string;
    style?: CSSProperties;
    ref?: Ref<E>;
  };

type AnyProps = Record<string, unknown>;

/**
 * React listens on a custom element for `on<name>` with the event's name exactly as written after "on", and
 * Ionic's events start with a lowercase "ion": `onIonInput` becomes `onionInput`, which hears "ionInput".
 * React's own events (`onClick`, `onKeyDown`) are left as they are.
 */
export function reactEventProp(prop: string): string {
  return /^onIon[A-Z]/.test(prop) ? `oni${prop.slice(3)}` : prop;
}

function classNames(text: string | undefined): string[] {
  return text ? text.split(/\s+/).filter((name) => name !== '') : [];
}

/**
 * Moves the element's classes from `previous` to `next`, leaving the ones the element gave itself (Ionic
 * keeps its mode, state and `hydrated` classes on the host and adds them back only when they change).
 */
export function moveClasses(element: Element, previous: string | undefined, next: string | undefined): void {
  const kept = new Set(classNames(next));
  for (const name of classNames(previous)) if (!kept.has(name)) element.classList.remove(name);
  for (const name of kept) element.classList.add(name);
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A React component for one of Ionic's standalone elements, drawn with React's own support for custom
 * elements: the element is defined when its wrapper's module loads, so every prop the element has reaches it
 * as a property (objects and functions too) and the rest as attributes (`aria-*`, `data-*`).
 *
 * Two things React would get wrong are done here: Ionic's events are handed to React under the name it
 * listens for, and `className` is applied class by class, since React writes the whole attribute and would
 * wipe the classes the element keeps on itself. The first `className` is React's, in place before the
 * element is attached; later changes are moved onto the element before the browser paints.
 */
export function ionicComponent<E extends HTMLElement, Own>(
  tagName: string,
  define: () => void,
  displayName: string,
): FunctionComponent<IonicProps<E, Own>> {
  define();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element, when its module loads.
  function IonicComponent(props: IonicProps<E, Own>) {
    const { className, ref, children, ...rest } = props as AnyProps & {
      className?: string;
      ref?: Ref<E>;
      children?: unknown;
    };
    const element = useRef<E | null>(null);
    // React keeps seeing the first value, so it never writes the attribute again.
    const first = useRef(className);
    const applied = useRef(className);
    useLayoutEffect(() => {
      if (element.current && applied.current !== className) {
        moveClasses(element.current, applied.current, className);
        applied.current = className;
      }
    });
    const attach = useCallback(
      (node: E | null) => {
        element.current = node;
        setRef(ref, node);
      },
      [ref],
    );
    const rendered: AnyProps = { ref: attach };
    if (first.current !== undefined) rendered.className = first.current;
    for (const name of Object.keys(rest)) rendered[reactEventProp(name)] = rest[name];
    return createElement(tagName, rendered, children as never);
  }
  IonicComponent.displayName = displayName;
  return IonicComponent;
}
