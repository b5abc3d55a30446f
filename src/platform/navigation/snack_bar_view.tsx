import { observer } from 'mobx-react-lite';
import { currentSnackBar } from '../snack_bar';
import { appNavigator } from './navigator_impl';

/**
 * The snack bar at the bottom of the screen; errors are announced at once. It tells of the page, so an open
 * dialog (which dims the page and waits for an answer) keeps it out of sight: a bar never covers a dialog's
 * buttons. It comes back when the dialog closes, unless its time is up.
 */
export const SnackBarView = observer(function SnackBarView() {
  const snackBar = currentSnackBar();
  if (!snackBar || appNavigator.hasDialogOnTop) return null;
  return (
    <div className="zn-snack-bar-region">
      <div
        key={snackBar.id}
        className={`zn-snack-bar zn-snack-bar--${snackBar.tone}`}
        role={snackBar.tone === 'error' ? 'alert' : 'status'}
      >
        {snackBar.title === undefined && !snackBar.progress ? (
          snackBar.text
        ) : (
          <div className="zn-snack-bar__row">
            <div className="zn-snack-bar__texts">
              {snackBar.title !== undefined && (
                <strong className="zn-snack-bar__title">{snackBar.title}</strong>
              )}
              <span>{snackBar.text}</span>
            </div>
            {snackBar.progress && <span className="zn-snack-bar__progress" aria-hidden="true" />}
          </div>
        )}
      </div>
    </div>
  );
});
