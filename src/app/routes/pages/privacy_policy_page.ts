import type { RoutePage } from '../../../platform/navigation/navigator';
import { PrivacyPolicyBinding } from '../../modules/privacy_policy/bindings/privacy_policy_binding';
import { PrivacyPolicyView } from '../../modules/privacy_policy/views/privacy_policy_view';

export default { page: PrivacyPolicyView, binding: new PrivacyPolicyBinding() } satisfies RoutePage;
