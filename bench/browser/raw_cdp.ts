// A bare DevTools-protocol connection to a Chromium of its own (over --remote-debugging-pipe),
// for main-thread measurements. Playwright always enables the protocol's Network domain on its
// pages, and the renderer then does work of its own for every byte a page receives (about 3 ms of
// main thread per 650 KB reply here); this connection enables only Page, Runtime and Performance.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath } from './chromium';

type Params = Record<string, unknown>;
/**
 * A reply carries the `id` of the command it answers, with either `result` or `error`; an event
 * carries no `id`.
 */
interface Message {
  id?: number;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/**
 * Owns one Chromium process and its temporary profile directory. Instances come from `launch()`,
 * since the constructor is private, and `close()` is what ends the process and deletes the
 * directory.
 */
export class RawChromium {
  /**
   * Ids are unique across the whole connection, not per tab, because the commands of all sessions
   * share the one `_waiting` map.
   */
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (r: Params) => void; reject: (e: Error) => void }
  >();

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _profileDir: string,
  ) {
    // With --remote-debugging-pipe, Chromium reads commands from descriptor 3 and writes replies
    // and events to descriptor 4.
    const input = _process.stdio[4] as Readable;
    let pending = '';
    // Decoding in the stream keeps a multi-byte character whole when its bytes are split between
    // two chunks.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      // Messages end in a NUL and chunks ignore their borders: if `pending` is 'A\0B\0C', A and B
      // are handled in turn and C stays until the rest of it arrives.
      for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
        const message = JSON.parse(pending.slice(0, end)) as Message;
        pending = pending.slice(end + 1);
        const waiter = message.id === undefined ? undefined : this._waiting.get(message.id);
        // Events, having no id, are dropped here.
        if (!waiter) continue;
        this._waiting.delete(message.id!);
        if (message.error) waiter.reject(new Error(message.error.message));
        else waiter.resolve(message.result ?? {});
      }
    });
  }

  static async launch(): Promise<RawChromium> {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorofin-bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--window-size=412,860',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new RawChromium(child, profileDir);
    // The round trip makes `launch()` resolve only once the browser answers commands.
    await browser.send('Browser.getVersion');
    return browser;
  }

  /**
   * Commands may overlap, since replies are matched by id and not by order. Without a `sessionId`,
   * JSON.stringify leaves the key out and the command addresses the browser itself, not a tab.
   */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this._nextId++;
    const output = this._process.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** A new tab in a fresh browser context (its own cache and storage). */
  async newPage(): Promise<RawPage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    // Flattened, the tab's messages travel over this same pipe marked with its session id, so
    // `send` serves tabs and browser alike.
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new RawPage(this, sessionId as string, browserContextId as string);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Performance.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 860,
      deviceScaleFactor: 1,
      mobile: false,
    });
    return page;
  }

  async close(): Promise<void> {
    // Listening starts before the close command, so an exit that follows at once is still seen.
    const exited = new Promise((resolve) => this._process.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await exited;
    // The profile is removed after the exit because a running browser still writes to it.
    fs.rmSync(this._profileDir, { recursive: true, force: true });
  }
}

export class RawPage {
  constructor(
    private readonly _browser: RawChromium,
    private readonly _sessionId: string,
    private readonly _contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this._browser.send(method, params, this._sessionId);
  }

  /**
   * Affects only documents created afterwards, so call it before `navigate`.
   */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /**
   * A promise is awaited in the page, which lets `whenMark` be used directly. The value returns as
   * a JSON-like copy, and an exception in the page becomes a rejection here.
   */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
    return result.value;
  }

  /**
   * Does not wait for the page to finish loading; callers follow up with a mark or `waitFor`.
   */
  async navigate(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** Polls until the expression is truthy and returns its value. */
  async waitFor<T>(expression: string, timeoutMs = 60000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // A failed evaluation, such as during a navigation, counts as not ready yet. So do 0 and '',
      // so the expression must yield something truthy.
      const value = await this.evaluate<T>(expression).catch(() => undefined);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  /** Chromium's total main-thread task time of this page so far, in ms. */
  async mainThreadMs(): Promise<number> {
    const { metrics } = (await this.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    // TaskDuration is cumulative and in seconds: 0.25 becomes 250. The cost of one action is the
    // difference between two readings.
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  }

  /** Sends a command to each service worker of this page's browser context. */
  async sendToServiceWorkers(method: string, params: Params = {}): Promise<number> {
    const { targetInfos } = (await this._browser.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; browserContextId?: string }[];
    };
    // Targets are listed for the whole browser, so workers of other contexts are filtered out.
    const workers = targetInfos.filter(
      (target) => target.type === 'service_worker' && target.browserContextId === this._contextId,
    );
    for (const worker of workers) {
      const { sessionId } = await this._browser.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: true,
      });
      await this._browser.send(method, params, sessionId as string);
    }
    // Zero means that no worker was running and nothing was sent.
    return workers.length;
  }

  async close(): Promise<void> {
    // Disposing of the context closes its tab and discards its cache and storage, while the
    // browser stays up for the next page.
    await this._browser.send('Target.disposeBrowserContext', { browserContextId: this._contextId });
  }
}
