/*
 * Sends one request through fetch, reads the whole body into a byte array, and builds the text and
 * base64 forms from those bytes on each call. An HTTP error status still resolves; a failed
 * request or body read rejects.
 */
import type { RawReply, RawRequest } from './types';

// The platform's fetch delivers bytes on the phone and in the browser alike.
export async function fetchRaw(url: string, request: RawRequest = {}): Promise<RawReply> {
  const response = await fetch(url, { method: request.method ?? 'GET', headers: request.headers, body: request.body });
  const data = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    headers,
    data,
    text: () => new TextDecoder('utf-8').decode(data),
    base64: () => {
      let binary = '';
      // Converted in runs of 32768 bytes, since spreading a large array into one call can exceed
      // the engine's argument limit; 70000 bytes take three passes.
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(binary);
    },
  };
}
