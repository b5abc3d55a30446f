import { observer } from 'mobx-react-lite';
import { currentSnackBar } from '../snack_bar';

/** The snack bar at the bottom of the screen; errors are announced at once. */
export const SnackBarView = observer(function SnackBarView() {
  const snackBar = currentSnackBar();
  if (!snackBar) return null;
  return (
    <div className="zn-snack-bar-region">
      <div
        key={snackBar.id}
        className={`zn-snack-bar zn-snack-bar--${snackBar.tone}`}
        role={snackBar.tone === 'error' ? 'alert' : 'status'}
      >
        {snackBar.text}
      </div>
    </div>
  );
});
