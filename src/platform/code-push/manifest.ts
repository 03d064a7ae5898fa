// The signed manifest of an update package: what the signature vouches for.

export interface UpdateManifest {
  edition: string;
  label: string;
  /** Grows with each release of an edition; an install never goes back. */
  sequence: number;
  /** Bytes of the package. */
  size: number;
  /** Lower-case hex SHA-256 of the package's bytes. */
  sha256: string;
}

/** The manifest in its JSON text; null when a field is missing or of the wrong kind. */
export function parseManifest(text: string): UpdateManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const m = value as Record<string, unknown>;
  if (typeof m.edition !== 'string' || typeof m.label !== 'string' || !m.label) return null;
  if (!Number.isSafeInteger(m.sequence) || (m.sequence as number) < 1) return null;
  if (!Number.isSafeInteger(m.size) || (m.size as number) < 0) return null;
  if (typeof m.sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(m.sha256)) return null;
  return {
    edition: m.edition,
    label: m.label,
    sequence: m.sequence as number,
    size: m.size as number,
    sha256: m.sha256,
  };
}

export async function sha256Hex(data: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
