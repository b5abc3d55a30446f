import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../../core/base_exception';
import { failureText } from '../../../../core/failure_text';
import { currentAppLocalizations } from '../../../../l10n/current_locale';
import { UnlockAttemptsRepository } from '../../../data/repository_wallet/unlock_attempts_repository';
import { MemoryPreferences } from '../../../test_support/memory_stores';
import { RevealSecretController } from './reveal_secret_controller';

const PHRASE = 'one two three four five six seven eight nine ten eleven twelve';

function setUp(options: { argument: unknown; hasPhrase?: boolean }) {
  const preferences = new MemoryPreferences();
  const attempts = new UnlockAttemptsRepository(preferences);
  const asked: string[] = [];
  const controller = new RevealSecretController({
    services: { localizations: currentAppLocalizations, toast: () => {} },
    secrets: {
      hasSealedPhrase: async () => options.hasPhrase ?? true,
      reveal: async (kind, password) => {
        asked.push(kind);
        if (password !== 'right') throw new ArgumentError(failureText('failureWrongPassword'));
        return kind === 'phrase' ? PHRASE : `0x${'ab'.repeat(32)}`;
      },
    },
    unlockAttempts: attempts,
    routeArgument: options.argument,
  });
  return { controller, attempts, asked };
}

async function started(controller: RevealSecretController): Promise<void> {
  controller.onInit();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the reveal', () => {
  it('shows the secret only after "I understand" and the right password, and drops it on close', async () => {
    const { controller, attempts } = setUp({ argument: 'phrase' });
    await started(controller);
    expect(controller.step).toBe('warning');
    expect(await controller.reveal('right')).toBe(false);
    controller.acknowledge();
    expect(controller.step).toBe('password');
    await attempts.recordFailure();
    expect(await controller.reveal('right')).toBe(true);
    expect([controller.step, controller.secret, controller.unblurred]).toEqual(['shown', PHRASE, false]);
    expect((await attempts.state()).failures).toBe(0);
    controller.toggleBlur();
    expect(controller.unblurred).toBe(true);
    controller.onClose();
    expect(controller.secret).toBeUndefined();
  });

  it('a wrong password shows nothing and counts with the unlock screen; the fifth one starts the wait', async () => {
    const { controller, attempts, asked } = setUp({ argument: 'key' });
    await started(controller);
    controller.acknowledge();
    for (let i = 0; i < 5; i++) expect(await controller.reveal('wrong')).toBe(false);
    expect(controller.secret).toBeUndefined();
    expect((await attempts.state()).failures).toBe(5);
    expect(controller.retryWaitSeconds).toBeGreaterThan(0);
    // During the wait nothing reaches the vault.
    expect(await controller.reveal('right')).toBe(false);
    expect(asked).toHaveLength(5);
    controller.onClose();
  });

  it('a wallet without a phrase says so and offers its key', async () => {
    const { controller } = setUp({ argument: 'phrase', hasPhrase: false });
    await started(controller);
    expect(controller.step).toBe('noPhrase');
    controller.showKeyInstead();
    expect([controller.kind, controller.step]).toEqual(['key', 'warning']);
    controller.acknowledge();
    expect(await controller.reveal('right')).toBe(true);
    expect(controller.secret).toBe(`0x${'ab'.repeat(32)}`);
  });
});
