import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { Identicon } from '../../../core/widget/identicon';
import { Ripple } from '../../../core/widget/ripple';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { SendTokenController } from '../controllers/send_token_controller';
import { HeaderSendTokenWidget } from '../widgets/header_send_token_widget';
import './send_views.css';

/** The recipient page: the From/To header, the five recent recipients and "Continue". */
export const SendTokenView = observer(function SendTokenView() {
  const controller = usePageController(SendTokenController);
  const session = controller.session;
  const l10n = useAppLocalization();

  const appBar = (
    <CustomAppBar
      actionStyle={ActionAppBarStyle.none}
      titleView={<WalletNetworkTitle network={session.networkRow} />}
    />
  );

  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-send">
      <div className="zw-send__column">
        <HeaderSendTokenWidget
          toAddress={controller.recipientAddress}
          toName={controller.recipientContact?.name}
          toAddressPayable={controller.recipientPayable}
          fromAddress={session.address}
          balanceText={controller.coinAmountText}
          locked={false}
          onFieldChanged={(text) => controller.onAddressTyped(text)}
          onClear={() => controller.onAddressChanged('')}
          onScan={() => {
            controller.scanRecipient().catch((error: unknown) => {
              debugLog('Error _scanQrPublicAddress:', error instanceof Error ? error.name : typeof error);
            });
          }}
        />
        {controller.recipientAddress !== '' && controller.recipientContact === undefined && (
          <button
            type="button"
            className="zw-send__save-contact"
            data-testid="send-save-contact"
            onClick={() => {
              controller.saveAsContact().catch((error: unknown) => {
                debugLog('Error saveAsContact:', error instanceof Error ? error.name : typeof error);
              });
            }}
          >
            {l10n.contactsSaveAs}
          </button>
        )}
        {controller.recipientAddress === '' && controller.shownContacts.length > 0 && (
          <>
            <hr className="zw-send-divider" />
            <h2 className="zw-send__section-title">{l10n.sendContacts}</h2>
            <hr className="zw-send-divider" />
            <ul className="zw-send__contacts" data-testid="send-contacts">
              {controller.shownContacts.map((contact, index) => (
                <Fragment key={contact.address}>
                  {index > 0 && <li aria-hidden="true" className="zw-send-divider zw-send-divider--item" />}
                  <li className="zw-send__recent" data-address={contact.address} data-testid="send-contact">
                    <Ripple
                      className="zw-send__recent-surface"
                      onTap={() => controller.onContactTapped(contact)}
                    >
                      <Identicon text={contact.address.toLowerCase()} size={36} />
                      <span className="zw-send__contact-texts">
                        <span className="zw-send__contact-name">{contact.name}</span>
                        <span className="zw-send__recent-address">
                          {toFormatAddressWallet(contact.address)}
                        </span>
                      </span>
                    </Ripple>
                  </li>
                </Fragment>
              ))}
            </ul>
          </>
        )}
        <hr className="zw-send-divider" />
        <h2 className="zw-send__section-title">{l10n.sendRecents}</h2>
        <hr className="zw-send-divider" />
        <ul className="zw-send__recents" data-testid="send-recents">
          {controller.recentlyList.map((address, index) => (
            <Fragment key={address}>
              {index > 0 && <li aria-hidden="true" className="zw-send-divider zw-send-divider--item" />}
              <li className="zw-send__recent" data-address={address} data-testid="send-recent">
                <Ripple className="zw-send__recent-surface" onTap={() => controller.onRecentTapped(address)}>
                  <Identicon text={address.toLowerCase()} size={36} />
                  <span className="zw-send__recent-address">{toFormatAddressWallet(address)}</span>
                </Ripple>
              </li>
            </Fragment>
          ))}
        </ul>
        <div className="zw-send__actions">
          <AppButtonWidget
            text={l10n.sendContinue}
            disabled={controller.recipientAddress === ''}
            onPressed={() =>
              controller.actionContinue().catch((error: unknown) => {
                debugLog('Error actionContinue:', error instanceof Error ? error.name : typeof error);
              })
            }
            testId="send-continue"
          />
        </div>
      </div>
    </BaseView>
  );
});
