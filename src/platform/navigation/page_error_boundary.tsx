import { Component, type ComponentType, createContext, type ReactNode } from 'react';
import { debugLog } from '../log';

/** What a page shows instead of itself when drawing it failed; the app supplies it to the host. */
export type PageErrorFallback = ComponentType<{ routeName: string }>;

export const PageErrorFallbackContext = createContext<PageErrorFallback | null>(null);

interface Props {
  routeName: string;
  fallback: PageErrorFallback | null;
  children: ReactNode;
}

/**
 * Keeps a page that fails to draw from taking the whole app down: the failure is logged (its kind and
 * message only) and the page shows the fallback, while the pages below and the back action keep working.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const kind = error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
    debugLog(`Page ${this.props.routeName || '(plain page)'} failed to draw:`, kind);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const Fallback = this.props.fallback;
    return Fallback ? <Fallback routeName={this.props.routeName} /> : null;
  }
}
