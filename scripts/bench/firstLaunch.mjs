const QUIET_MS = 750;

async function untilQuiet(sent) {
  let seen = -1;
  while (seen !== sent.length) {
    seen = sent.length;
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/**
 * Runs a first launch in a fresh profile, as a new user meets it: the splash, the consent sheet, accepting
 * it and the onboarding, until the service worker has installed and the network is quiet. Returns the
 * files the server sent meanwhile.
 */
export async function firstLaunchFiles(browser, server) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    const start = server.sent.length;
    await page.goto(`${server.url}/`);
    await page.getByRole('dialog', { name: '隐私保护提示' }).waitFor();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.waitForURL(/\/onboarding$/);
    await page.evaluate(async () => {
      await document.fonts.ready;
      if ('serviceWorker' in navigator && navigator.serviceWorker.controller === null) {
        await Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, 5000)),
        ]);
      }
    });
    await untilQuiet(server.sent);
    return server.sent.slice(start);
  } finally {
    await context.close();
  }
}
