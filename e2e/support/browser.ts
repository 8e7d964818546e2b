import { after } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { baseUrl, chromiumArgs, chromiumPath } from './env';
import { chromiumFlags } from './harness.mjs';

let browser: Promise<Browser> | undefined;

/** One browser per test file, started on first use; Playwright gives it a fresh profile. */
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags, ...chromiumArgs()],
    headless: true,
  });
  return browser;
}

/**
 * How long a step waits for the page: a screen that has not appeared by then will not, even on
 * a machine busy with other work (a load of twice its cores slows a start by several times).
 */
export const STEP_TIMEOUT = 45_000;

/** A fresh context of the shared browser: a profile of its own, the options given. */
export async function newBrowserContext(options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await (await sharedBrowser()).newContext(options);
  context.setDefaultTimeout(STEP_TIMEOUT);
  return context;
}

after(async () => {
  if (browser) await (await browser).close();
});

export interface App {
  context: BrowserContext;
  page: Page;
  /**
   * Console errors and warnings and uncaught exceptions of the page; not the browser's own line
   * for an answer of 400 or above, which `failedRequests` holds for the app's server.
   */
  consoleErrors: string[];
  /** Requests to the app's own server that failed or were answered with 400 or above. */
  failedRequests: string[];
  close(): Promise<void>;
}

/**
 * Opens the web app at `path` (relative to the server's base address) in a new browser context
 * of phone size (412 × 915 unless told; a touch screen if told), with empty storage. Contexts left open close with the browser.
 */
export async function openApp(
  path = '',
  {
    viewport = { width: 412, height: 915 },
    touch = false,
  }: { viewport?: { width: number; height: number }; touch?: boolean } = {},
): Promise<App> {
  const context = await (
    await sharedBrowser()
  ).newContext({ viewport, hasTouch: touch, isMobile: touch });
  context.setDefaultTimeout(STEP_TIMEOUT);
  const page = await context.newPage();
  const origin = new URL(baseUrl).origin;
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    const refused = /^Failed to load resource: the server responded with a status of 4\d\d/;
    const problem = message.type() === 'error' || message.type() === 'warning';
    if (problem && !refused.test(message.text())) {
      consoleErrors.push(message.text());
    }
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error)));
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? 'failed';
    // A reload or navigation cancels what is in flight; that is not a fault of the app.
    if (new URL(request.url()).origin === origin && reason !== 'net::ERR_ABORTED') {
      failedRequests.push(`${request.method()} ${request.url()}: ${reason}`);
    }
  });
  page.on('response', (response) => {
    if (new URL(response.url()).origin === origin && response.status() >= 400) {
      failedRequests.push(`${response.request().method()} ${response.url()}: ${response.status()}`);
    }
  });
  await page.goto(new URL(path, baseUrl).href);
  return { context, page, consoleErrors, failedRequests, close: () => context.close() };
}

/** The app at `path` in English (the language is read at start, so the page is reloaded). */
export async function openInEnglish(path = ''): Promise<App> {
  const app = await openApp(path);
  await app.page.evaluate(() => localStorage.setItem('language', '"en"'));
  await app.page.reload();
  return app;
}

export interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium actually drew the element's text with (web fonts count as custom). */
export async function platformFonts(page: Page, element: Locator): Promise<PlatformFont[]> {
  const marker = 'data-e2e-font-probe';
  await element.evaluate((node, name) => node.setAttribute(name, ''), marker);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[${marker}]`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts;
  } finally {
    await cdp.detach();
    await element.evaluate((node, name) => node.removeAttribute(name), marker);
  }
}
