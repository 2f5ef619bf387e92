import { Capacitor } from '@capacitor/core';

/**
 * Reads a phone file through the web view's own server: a native address ("file:///…",
 * "content://…") or one already made for the web view. The bytes never cross the plugin bridge.
 */
export async function readWebViewFile(address: string): Promise<Blob> {
  const reply = await fetch(/^(file|content):/.test(address) ? Capacitor.convertFileSrc(address) : address);
  if (!reply.ok) throw new Error(`File not readable (${reply.status}): "${address}"`);
  return reply.blob();
}
