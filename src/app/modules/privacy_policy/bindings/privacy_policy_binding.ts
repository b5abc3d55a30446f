import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { launchUrl } from '../../../../platform/url_launcher';
import { controllerServices } from '../../../bindings/controller_services';
import { config } from '../../../core/values/config';
import { networks } from '../../../core/values/networks';
import { PrivacyPolicyController } from '../controllers/privacy_policy_controller';
import { policyServers } from '../model/policy_servers';

/** Registers the privacy policy controller, lazily, with the build's networks and the policy's public URL. */
export class PrivacyPolicyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      PrivacyPolicyController,
      () =>
        new PrivacyPolicyController({
          services: controllerServices,
          servers: policyServers(networks),
          publicUrl: config.privacyPolicyUrl,
          launchUrl,
        }),
    );
  }
}
