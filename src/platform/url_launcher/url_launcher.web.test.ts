/*
 * Checks the browser launcher by where an address ends up: in a new tab, in the window's own
 * location, or nowhere. Each case puts a fake in place of the global window, then looks at the
 * promise's answer, the tabs the fake recorded or its `location.href`.
 */
import { platformUrlLauncher } from './url_launcher.web';

/** A browser window that records what it opened and where it was sent. */
function fakeWindow(options: { blocksPopups?: boolean } = {}) {
  const tabs: { url: string; target: string; opener: unknown }[] = [];
  const location = { href: 'https://app.example/' };
  return {
    tabs,
    location,
    open(url: string, target: string) {
      // `window.open` returns null for a blocked popup, which `launch` must report as false.
      if (options.blocksPopups === true) return null;
      // The opener starts as an object, so a null in the recorded tab shows that `launch` cleared
      // it.
      const tab = { url, target, opener: {} as unknown };
      tabs.push(tab);
      return tab;
    },
  };
}

describe('the URL launcher in a browser', () => {
  const saved = globalThis.window;
  let browser: ReturnType<typeof fakeWindow>;
  const use = (next: ReturnType<typeof fakeWindow>) => {
    browser = next;
    (globalThis as { window: unknown }).window = next;
  };
  // The launcher reads the global window at each call, so a fake left behind would reach later
  // tests.
  afterEach(() => {
    (globalThis as { window: unknown }).window = saved;
  });

  it('opens a page in a new tab that gets no handle on the app', async () => {
    use(fakeWindow());
    await expect(platformUrlLauncher.launch('https://mirelbot.app/privacy')).resolves.toBe(true);
    expect(browser.tabs).toEqual([
      { url: 'https://mirelbot.app/privacy', target: '_blank', opener: null },
    ]);
  });

  it('reports a page the browser blocked as not opened', async () => {
    use(fakeWindow({ blocksPopups: true }));
    await expect(platformUrlLauncher.launch('https://mirelbot.app/terms')).resolves.toBe(false);
  });

  it('hands a mail address to the system without leaving the app', async () => {
    use(fakeWindow());
    await expect(platformUrlLauncher.launch('mailto:help@mirelbot.test?subject=Hi')).resolves.toBe(
      true,
    );
    expect(browser.location.href).toBe('mailto:help@mirelbot.test?subject=Hi');
    expect(browser.tabs).toEqual([]);
  });

  // The first three parse as URLs, but their schemes are in neither allowed set; the last makes
  // `new URL` throw, which reads as no scheme at all.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an app scheme a page cannot reach', 'sibling-b://'],
    ['text that is no address', 'not an address'],
  ])('opens nothing for %s and says it cannot', async (_name, url) => {
    use(fakeWindow());
    await expect(platformUrlLauncher.canLaunch(url)).resolves.toBe(false);
    await expect(platformUrlLauncher.launch(url)).resolves.toBe(false);
    expect(browser.tabs).toEqual([]);
    expect(browser.location.href).toBe('https://app.example/');
  });
});
