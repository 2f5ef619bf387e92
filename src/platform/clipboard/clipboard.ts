import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

/** The system clipboard, plain text only. The clipboard plugin has a web form over the browser's. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text, or "" when it holds none. */
  readText(): Promise<string>;
}

export const capacitorClipboard: Clipboard = {
  writeText: async (text) => {
    await ClipboardPlugin.write({ string: text });
  },
  readText: async () => {
    const { type, value } = await ClipboardPlugin.read();
    return type.startsWith('text/plain') && typeof value === 'string' ? value : '';
  },
};

let instance: Clipboard = capacitorClipboard;

export function clipboard(): Clipboard {
  return instance;
}

/** Puts another clipboard in place (tests); null restores the system one. */
export function setClipboard(next: Clipboard | null) {
  instance = next ?? capacitorClipboard;
}
