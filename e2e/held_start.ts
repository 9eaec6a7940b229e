import type { BrowserContext } from 'playwright-core';

import { httpRequest } from '../test/http_get';

/** What the served page names in its launch screen: the app's script and the database's code. */
export interface PageCode {
  readonly appScript: string;
  readonly history: { chunk: string; worker: string; wasm: string };
}

export async function pageCode(origin: string): Promise<PageCode> {
  const html = (await httpRequest(`${origin}/`)).body.toString('utf8');
  const attribute = (name: string) => {
    const value = new RegExp(`${name}="([^"]*)"`).exec(html)?.[1];
    if (value === undefined) throw new Error(`the page has no ${name}`);
    return value.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  };
  return {
    appScript: attribute('data-app-script'),
    history: JSON.parse(attribute('data-history-code')) as PageCode['history'],
  };
}

/**
 * Holds back the app's script until `release` is called, and records the path of every request
 * the page makes meanwhile, so what the page fetches before the app has run can be read.
 */
export async function holdAppScript(context: BrowserContext, origin: string) {
  const code = await pageCode(origin);
  const requested: string[] = [];
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  context.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await context.route(origin + code.appScript, async (route) => {
    await released;
    await route.continue();
  });
  return { code, requested, release: () => release() };
}
