import { memo, useContext } from 'react';
import type { StackEntry } from './navigator';
import { PageErrorBoundary, PageErrorFallbackContext } from './page_error_boundary';
import { RouteEntryContext } from './route_entry_context';

/** The page itself; memoised so that changes of its layer (order, visibility) never redraw it. */
export const PageContent = memo(function PageContent({ entry }: { entry: StackEntry }) {
  const Page = entry.page;
  const fallback = useContext(PageErrorFallbackContext);
  return (
    <RouteEntryContext.Provider value={entry}>
      <PageErrorBoundary routeName={entry.name} fallback={fallback}>
        <Page />
      </PageErrorBoundary>
    </RouteEntryContext.Provider>
  );
});
