import { useAppLocalization } from '../base/base_widget_mixin';

/** Shown in place of a page that failed to draw; the back action still leaves it. */
export function PageErrorView() {
  const l10n = useAppLocalization();
  return (
    <div className="page-error-view" role="alert">
      <p>{l10n.pageFailed}</p>
    </div>
  );
}
