import { checkmark } from 'ionicons/icons';
import { BaseWidgetMixin } from '../base/base_widget_mixin';
import type { NetworkUiData } from '../model/network_ui_data';
import { IonIcon } from './ionic/ion_icon';

export interface ItemNetworkProps {
  network: NetworkUiData;
  isSelected: boolean;
  /** Receives `isSelected`. */
  onTap: (isSelected: boolean) => void;
}

/** A picker row: a check mark on the selected network, its colour disc and its name. */
export function ItemNetwork({ network, isSelected, onTap }: ItemNetworkProps) {
  const rgb = network.color & 0xffffff;
  return (
    <BaseWidgetMixin>
      <button
        type="button"
        className="zw-network-row"
        data-testid="network-row"
        data-network={network.name}
        aria-pressed={isSelected}
        onClick={() => onTap(isSelected)}
      >
        <span className="zw-network-check">
          {isSelected && <IonIcon icon={checkmark} aria-hidden="true" />}
        </span>
        <span
          className="zw-network-dot"
          style={{ backgroundColor: `#${rgb.toString(16).padStart(6, '0')}` }}
          aria-hidden="true"
        />
        <span className="zw-network-name">{network.name}</span>
      </button>
    </BaseWidgetMixin>
  );
}
