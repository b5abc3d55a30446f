import { BaseWidgetMixin, useAppLocalization } from '../base/base_widget_mixin';
import { ReceiveArrowIcon } from './receive_arrow_icon';
import { SendArrowIcon } from './send_arrow_icon';
import { useOneTapAtATime } from './use_one_tap_at_a_time';

/** Each returns the promise of the page or sheet it opened, if any: taps are ignored until that closes. */
export interface SendReceiveWidgetProps {
  onSend: () => unknown;
  onReceive: () => unknown;
}

/** The receive and send actions side by side: a blue disc with a white arrow over each label. */
export function SendReceiveWidget({ onSend, onReceive }: SendReceiveWidgetProps) {
  const texts = useAppLocalization();
  const send = useOneTapAtATime(onSend);
  const receive = useOneTapAtATime(onReceive);
  return (
    <BaseWidgetMixin className="zw-send-receive">
      <button
        type="button"
        className="zw-send-receive-action"
        data-testid="home-receive"
        onClick={receive.onTap}
      >
        <span className="zw-send-receive-disc">
          <ReceiveArrowIcon />
        </span>
        <span className="zw-send-receive-label">{texts.homeReceive}</span>
      </button>
      <button type="button" className="zw-send-receive-action" data-testid="home-send" onClick={send.onTap}>
        <span className="zw-send-receive-disc">
          <SendArrowIcon />
        </span>
        <span className="zw-send-receive-label">{texts.homeSend}</span>
      </button>
    </BaseWidgetMixin>
  );
}
