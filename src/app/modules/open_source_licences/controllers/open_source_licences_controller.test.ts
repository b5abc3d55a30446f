import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import type { OpenSourceNotice } from '../model/open_source_notice';
import { OpenSourceLicencesController } from './open_source_licences_controller';

const viem: OpenSourceNotice = {
  platform: 'all',
  name: 'viem',
  version: '2.58.13',
  licence: 'MIT',
  text: 'MIT License',
};

describe('OpenSourceLicencesController', () => {
  it('shows the notices it loads', async () => {
    const controller = new OpenSourceLicencesController({ loadNotices: async () => [viem] });
    await controller.load();
    expect(controller.notices).toEqual([viem]);
    expect(controller.failed).toBe(false);
    expect(controller.errorMessage).toBe('');
  });

  it('says in our own words that the list failed, and loads it on "Try again"', async () => {
    const loadNotices = vi
      .fn<() => Promise<OpenSourceNotice[]>>()
      .mockRejectedValueOnce(new Error('open_source_licences.json: HTTP 404'))
      .mockResolvedValueOnce([viem]);
    const controller = new OpenSourceLicencesController({ loadNotices });
    await controller.load();
    expect(controller.failed).toBe(true);
    expect(controller.notices).toEqual([]);
    expect(controller.errorMessage).toBe(AppLocalizationsEn.licencesLoadFailed);
    await controller.load();
    expect(controller.failed).toBe(false);
    expect(controller.notices).toEqual([viem]);
  });
});
