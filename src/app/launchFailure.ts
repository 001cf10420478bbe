/**
 * Says on the page's splash shell that the app cannot start: one of its own files failed to load (a first
 * visit whose network dropped midway), and without a word the splash would wait for ever. Shown above the
 * loading bar, where the splash screen shows its own failures.
 */
export function showLaunchFailure(container: HTMLElement): void {
  const message = document.createElement('p');
  message.className = 'splash-error';
  message.setAttribute('role', 'alert');
  message.textContent = '愁赛没能加载完整，请检查网络后重新打开。';
  const loading = container.querySelector('.splash-loading');
  if (loading === null) container.append(message);
  else loading.before(message);
}
