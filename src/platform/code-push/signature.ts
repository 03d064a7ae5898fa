// Ed25519 signature check of update packages through WebCrypto.

/** Decodes standard or URL-safe base64, with or without padding; null when it is none. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(clean) || clean.length % 4 === 1) return null;
  const padded = clean + '='.repeat((4 - (clean.length % 4)) % 4);
  try {
    const bin = atob(padded);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * True only when `signature` (base64 of 64 bytes) is a valid Ed25519 signature of
 * `data` under `publicKey` (base64 of the raw 32-byte key). A missing or malformed
 * key or signature, or a platform without Ed25519, counts as a failed check.
 */
export async function verifyPackageSignature(data: Uint8Array, signature: string, publicKey: string): Promise<boolean> {
  const key = decodeBase64(publicKey ?? '');
  const sig = decodeBase64(signature ?? '');
  if (!key || key.length !== 32 || !sig || sig.length !== 64) return false;
  try {
    const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'Ed25519' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'Ed25519' }, cryptoKey, sig as BufferSource, data as BufferSource);
  } catch {
    return false;
  }
}
