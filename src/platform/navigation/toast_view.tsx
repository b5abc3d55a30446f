import { observer } from 'mobx-react-lite';
import { currentToast } from '../toast';

/** The short toast: a dark pill near the bottom of the screen. */
export const ToastView = observer(function ToastView() {
  const toast = currentToast();
  return (
    <div className="zn-toast-region" role="status" aria-live="polite">
      {toast ? (
        <div key={toast.id} className="zn-toast">
          {toast.text}
        </div>
      ) : null}
    </div>
  );
});
