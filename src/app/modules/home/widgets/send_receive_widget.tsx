import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ReceiveArrowIcon } from './receive_arrow_icon';
import { SendArrowIcon } from './send_arrow_icon';

export interface SendReceiveWidgetProps {
  onSend: () => void;
  onReceive: () => void;
}

/** The receive and send actions side by side: a blue disc with a white arrow over each label. */
export function SendReceiveWidget({ onSend, onReceive }: SendReceiveWidgetProps) {
  const texts = useAppLocalization();
  return (
    <BaseWidgetMixin className="zw-send-receive">
      <button type="button" className="zw-send-receive-action" data-testid="home-receive" onClick={onReceive}>
        <span className="zw-send-receive-disc">
          <ReceiveArrowIcon />
        </span>
        <span className="zw-send-receive-label">{texts.homeReceive}</span>
      </button>
      <button type="button" className="zw-send-receive-action" data-testid="home-send" onClick={onSend}>
        <span className="zw-send-receive-disc">
          <SendArrowIcon />
        </span>
        <span className="zw-send-receive-label">{texts.homeSend}</span>
      </button>
    </BaseWidgetMixin>
  );
}
