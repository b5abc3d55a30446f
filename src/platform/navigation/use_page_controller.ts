import { useState } from 'react';
import { registry, type Token } from '../registry/registry';
import { useRouteEntry } from './route_entry_context';

/** The page's controller, looked up once per page instance; an instance built here belongs to the page. */
export function usePageController<T>(token: Token<T>, tag?: string): T {
  const entry = useRouteEntry();
  const [controller] = useState(() => registry.runAs(entry.id, () => registry.find(token, tag)));
  return controller;
}
