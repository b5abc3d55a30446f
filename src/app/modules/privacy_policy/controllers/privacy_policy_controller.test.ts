import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import { PrivacyPolicyController } from './privacy_policy_controller';

function setUp(opens: boolean) {
  const launched: string[] = [];
  let release: () => void = () => {};
  const controller = new PrivacyPolicyController({
    servers: [],
    publicUrl: 'https://zarvo.example/privacy',
    launchUrl: (url) => {
      launched.push(url);
      return new Promise((resolve) => {
        release = () => resolve(opens);
      });
    },
  });
  return { controller, launched, release: () => release() };
}

describe('PrivacyPolicyController', () => {
  it('opens a link once however quickly it is tapped', async () => {
    const { controller, launched, release } = setUp(true);
    const first = controller.openLink(controller.publicUrl);
    const second = controller.openLink(controller.publicUrl);
    release();
    await Promise.all([first, second]);
    expect(launched).toEqual(['https://zarvo.example/privacy']);
    expect(controller.errorMessage).toBe('');
  });

  it('says so in our words when the browser cannot open the page', async () => {
    const { controller, release } = setUp(false);
    const opening = controller.openLink('https://developers.google.com/ml-kit/terms');
    release();
    await opening;
    expect(controller.errorMessage).toBe(AppLocalizationsEn.privacyOpenFailed);
  });
});
