import { memo } from 'react';
import type { StackEntry } from './navigator';
import { RouteEntryContext } from './route_entry_context';

/** The page itself; memoised so that changes of its layer (order, visibility) never redraw it. */
export const PageContent = memo(function PageContent({ entry }: { entry: StackEntry }) {
  const Page = entry.page;
  return (
    <RouteEntryContext.Provider value={entry}>
      <Page />
    </RouteEntryContext.Provider>
  );
});
