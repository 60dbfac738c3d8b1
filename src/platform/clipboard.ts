/*
 * Writes text to the clipboard through one port. createClipboard picks the Capacitor plugin on a
 * native platform and the browser's navigator elsewhere; the fake keeps the texts in call order.
 */
import { Capacitor } from '@capacitor/core';

/** The system clipboard: text only. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    // Imported inside the call, so creating the object does not load the plugin.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly nav: Navigator = navigator) {}

  writeText(text: string): Promise<void> {
    return this.nav.clipboard.writeText(text);
  }
}

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}

export function createClipboard(native: boolean = Capacitor.isNativePlatform()): ClipboardPort {
  return native ? new CapacitorClipboard() : new BrowserClipboard();
}
