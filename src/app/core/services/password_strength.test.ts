import { describe, expect, it } from 'vitest';
import { createPasswordEstimator } from './password_estimator';
import { loadPasswordEstimator, passwordStrength, withoutWalletName } from './password_strength';

const estimator = createPasswordEstimator();

describe('a new password', () => {
  it.each([
    ['12345678', 'common'],
    ['password', 'common'],
    ['Password1', 'common'],
    ['P@ssw0rd', 'common'],
    ['qwertyui', 'common'],
    ['11111111', 'common'],
    ['abcdefgh', 'common'],
    ['87654321', 'common'],
    ['iloveyou', 'common'],
    // Vietnamese, as typed without tone marks: rated medium by the English lists alone.
    ['matkhau123', 'common'],
    ['Matkhau123', 'common'],
    ['emyeuanh2024', 'common'],
    ['zarvo', 'walletName'],
    ['zarvo wallet', 'walletName'],
    ['ZarvoWallet', 'walletName'],
    ['zarvowallet1', 'walletName'],
    ['Zarvo123', 'walletName'],
    ['Zarvo2024!', 'walletName'],
    ['z@rv0 w4ll3t', 'walletName'],
    ['zarvo!wallet', 'walletName'],
    ['ZARVO12345678', 'walletName'],
  ])('%s is refused as %s', (password, reason) => {
    expect(passwordStrength(password, estimator).refusal).toBe(reason);
  });

  it.each([
    ['kT9#vLq2', 2],
    ['Hanoi trên sông 7', 3],
    ['correct horse battery staple', 4],
    ['Zarvo plus Tr0ub4dor&3x', 3],
  ])('%s is accepted with at least score %i', (password, lowest) => {
    const strength = passwordStrength(password, estimator);
    expect(strength.refusal).toBeNull();
    expect(strength.score).toBeGreaterThanOrEqual(lowest);
  });

  it('rates a longer random password higher than a short one', () => {
    expect(passwordStrength('kT9#vLq2', estimator).score).toBeLessThan(
      passwordStrength('kT9#vLq2-Wm4!pZx8', estimator).score,
    );
  });
});

describe('the wallet name taken out', () => {
  it.each([
    ['zarvo wallet', ' '],
    ['Z@RV0-Secret', '-Secret'],
    ['my zarvo and my wallet', 'my  and my '],
    ['mywallet', 'mywallet'],
    ['no name here', 'no name here'],
  ])('%s leaves %j', (password, rest) => {
    expect(withoutWalletName(password)).toBe(rest);
  });
});

describe('loading the estimator', () => {
  it('loads one estimator for the run', async () => {
    const first = await loadPasswordEstimator();
    expect(await loadPasswordEstimator()).toBe(first);
    expect(first.score('12345678')).toBe(0);
  });
});
