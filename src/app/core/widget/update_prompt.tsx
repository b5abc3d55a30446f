import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { onUpdateReady, restartWithUpdate } from '../../../platform/service_worker';
import { useAppLocalization } from '../base/base_widget_mixin';
import { useOneTapAtATime } from './use_one_tap_at_a_time';
import './update_prompt.css';

/** "Later" holds for the rest of this run: the next start asks again if the new build still waits. */
let dismissedThisRun = false;

/**
 * The pages, with "Update ready — Later / Restart" in a strip of its own below them once a new build of
 * the web app waits to run: the pages shrink to make room, so the strip never lies over a control.
 * `heldBack` (read as observable state) keeps the strip away while a restart would throw work away, as in
 * the middle of a send; it comes back once that is over. Restarting only ever follows a tap on "Restart".
 */
export const UpdatePromptFrame = observer(function UpdatePromptFrame({
  children,
  heldBack = () => false,
}: {
  children: ReactNode;
  heldBack?: () => boolean;
}) {
  const l10n = useAppLocalization();
  const [ready, setReady] = useState(false);
  const [dismissed, setDismissed] = useState(dismissedThisRun);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  const restart = useOneTapAtATime(() => restartWithUpdate());
  const shown = ready && !dismissed && !heldBack();
  const dismiss = () => {
    dismissedThisRun = true;
    setDismissed(true);
  };
  return (
    <div className="zw-update-frame">
      <div className={`zw-update-frame__pages${shown ? ' zw-update-frame__pages--above-prompt' : ''}`}>
        {children}
      </div>
      {shown ? (
        <div className="zw-update-prompt" role="status" data-testid="update-prompt">
          <span className="zw-update-prompt__text">{l10n.updateReady}</span>
          <span className="zw-update-prompt__actions">
            <button
              type="button"
              className="zw-update-prompt__action"
              data-testid="update-later"
              onClick={dismiss}
            >
              {l10n.updateLater}
            </button>
            <button
              type="button"
              className="zw-update-prompt__action zw-update-prompt__action--restart"
              data-testid="update-restart"
              disabled={restart.busy}
              onClick={restart.onTap}
            >
              {l10n.updateRestart}
            </button>
          </span>
        </div>
      ) : null}
    </div>
  );
});
