import { close as closeIcon } from 'ionicons/icons';
import { useAppLocalization } from '../base/base_widget_mixin';
import type { NetworkUiData } from '../model/network_ui_data';
import { DSButtonStyle } from '../values/ds_button_style';
import { AppButtonWidget } from './app_button_widget';
import { IonButton } from './ionic/ion_button';
import { IonIcon } from './ionic/ion_icon';
import { ItemNetwork } from './item_network';

export interface CustomNetworkDialogProps {
  onAddNetwork: () => void;
  onSelectNetwork: (network: NetworkUiData) => void;
  listNetwork: readonly NetworkUiData[];
  selectedNetwork: NetworkUiData;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The network picker: one row per network, the selected one checked, then "Add network". */
export function CustomNetworkDialog({
  onAddNetwork,
  onSelectNetwork,
  listNetwork,
  selectedNetwork,
  onClose,
}: CustomNetworkDialogProps) {
  const l10n = useAppLocalization();
  return (
    <div className="zw-network-dialog" data-testid="network-dialog">
      <div className="zw-network-dialog__header">
        <h2 className="zw-network-dialog__title">{l10n.homeChooseNetwork}</h2>
        <IonButton
          fill="clear"
          className="zw-network-dialog__close"
          aria-label={l10n.actionClose}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <hr className="zw-divider" />
      <div className="zw-network-dialog__list">
        {listNetwork.map((network) => (
          <ItemNetwork
            key={network.name}
            network={network}
            isSelected={network.name === selectedNetwork.name}
            onTap={(isSelected) => {
              if (!isSelected) onSelectNetwork(network);
              onClose();
            }}
          />
        ))}
      </div>
      <div className="zw-network-dialog__add">
        <AppButtonWidget
          text={l10n.homeAddNetwork}
          style={DSButtonStyle.primary}
          testId="add-network"
          onPressed={() => {
            onAddNetwork();
            onClose();
          }}
        />
      </div>
    </div>
  );
}
