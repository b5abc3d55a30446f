import { useEffect, useState } from 'react';
import { onUpdateReady, restartWithUpdate } from '../../../platform/service_worker';
import { useAppLocalization } from '../base/base_widget_mixin';
import { useOneTapAtATime } from './use_one_tap_at_a_time';
import './update_prompt.css';

/** "Update ready — Restart" at the foot of the screen once a new build of the web app waits to run. */
export function UpdatePrompt() {
  const l10n = useAppLocalization();
  const [ready, setReady] = useState(false);
  useEffect(() => onUpdateReady(() => setReady(true)), []);
  const restart = useOneTapAtATime(() => restartWithUpdate());
  if (!ready) return null;
  return (
    <div className="zw-update-prompt" role="status" data-testid="update-prompt">
      <span className="zw-update-prompt__text">{l10n.updateReady}</span>
      <button
        type="button"
        className="zw-update-prompt__restart"
        data-testid="update-restart"
        disabled={restart.busy}
        onClick={restart.onTap}
      >
        {l10n.updateRestart}
      </button>
    </div>
  );
}
