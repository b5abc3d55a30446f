// Runs before the first frame (a blocking script in the head, so the page never flashes white at a dark
// start): the look kept in Settings ("light" or "dark"), else the device's colour scheme. The app's own
// code (src/platform/theme.ts) takes over once it runs.
(() => {
  let choice = '';
  try {
    choice = localStorage.getItem('CapacitorStorage.theme') || '';
  } catch {
    // Storage refused (a private window's policy): follow the device.
  }
  const deviceDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches === true;
  const dark = choice === 'dark' || (choice !== 'light' && deviceDark);
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  root.style.colorScheme = dark ? 'dark' : 'light';
  const bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', dark ? '#121316' : '#ffffff');
})();
