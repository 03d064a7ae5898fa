// Over-the-air update records of the development backend. Each package has a manifest
// (edition, label, increasing sequence, size and SHA-256 of its bytes) signed here with an
// Ed25519 key made at start-up; the app gets the public key through its runtime
// configuration and installs only a package whose manifest verifies and matches.
import crypto from 'node:crypto';

export type { Edition } from '../../protocol/edition';
import type { Edition } from '../../protocol/edition';

export interface UpdateManifest {
  edition: Edition;
  label: string;
  sequence: number;
  size: number;
  /** Lower-case hex SHA-256 of the package's bytes. */
  sha256: string;
}

export interface UpdateRelease {
  edition: Edition;
  label: string;
  mandatory: boolean;
  data: Buffer;
  /** The manifest's JSON text, as signed. */
  manifest: string;
  /** base64 Ed25519 signature of the manifest text's UTF-8 bytes. */
  signature: string;
}

export interface UpdateReply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

const RECORD = /^\/api\/misc\/app\/(go|gomoku)\/update$/;
const PACKAGE = /^\/api\/misc\/app\/(go|gomoku)\/update\/packages\/([A-Za-z0-9._-]{1,64})$/;

function json(status: number, value: unknown): UpdateReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

export class UpdateService {
  /** base64 of the raw 32-byte public key. */
  readonly publicKey: string;
  private readonly privateKey: crypto.KeyObject;
  private readonly releases: UpdateRelease[] = [];

  constructor() {
    const pair = crypto.generateKeyPairSync('ed25519');
    this.privateKey = pair.privateKey;
    const jwk = pair.publicKey.export({ format: 'jwk' });
    this.publicKey = Buffer.from(jwk.x as string, 'base64url').toString('base64');
  }

  /**
   * Publishes a package as the newest release of its edition, by default with the next sequence
   * number; `forgeSignature` signs another text than the manifest.
   */
  publish(opts: {
    edition: Edition;
    label: string;
    content: Buffer | string;
    mandatory?: boolean;
    sequence?: number;
    forgeSignature?: boolean;
  }) {
    if (!/^[A-Za-z0-9._-]{1,64}$/.test(opts.label)) throw new Error(`bad release label ${opts.label}`);
    const data = Buffer.from(opts.content);
    const sequence =
      opts.sequence ?? Math.max(0, ...this.releases.filter((r) => r.edition === opts.edition).map(sequenceOf)) + 1;
    const manifest: UpdateManifest = {
      edition: opts.edition,
      label: opts.label,
      sequence,
      size: data.length,
      sha256: crypto.createHash('sha256').update(data).digest('hex'),
    };
    const text = JSON.stringify(manifest);
    const signed = Buffer.from(opts.forgeSignature ? text + 'x' : text);
    const release: UpdateRelease = {
      edition: opts.edition,
      label: opts.label,
      mandatory: opts.mandatory === true,
      data,
      manifest: text,
      signature: crypto.sign(null, signed, this.privateKey).toString('base64'),
    };
    this.releases.push(release);
    return release;
  }

  /** Offers an earlier release again as the newest (what a replaying or rolling-back server does). */
  republish(release: UpdateRelease): void {
    this.releases.push(release);
  }

  private latest(edition: string): UpdateRelease | undefined {
    return this.releases.filter((r) => r.edition === edition).at(-1);
  }

  /** Answers the update record and package requests; null for any other request. */
  handle(method: string, path: string, query: URLSearchParams): UpdateReply | null {
    const record = RECORD.exec(path);
    const pkg = PACKAGE.exec(path);
    if (!record && !pkg) return null;
    if (method !== 'GET') return json(405, { key: 'method_not_allowed' });
    if (record) {
      const latest = this.latest(record[1]);
      if (!latest || latest.label === query.get('label')) return json(200, { update: null });
      return json(200, {
        update: {
          label: latest.label,
          mandatory: latest.mandatory,
          packageUrl: `/api/misc/app/${latest.edition}/update/packages/${latest.label}`,
          packageSize: latest.data.length,
          manifest: latest.manifest,
          signature: latest.signature,
        },
      });
    }
    const release = this.releases.findLast((r) => r.edition === pkg![1] && r.label === pkg![2]);
    if (!release) return json(404, { key: 'not_found' });
    return {
      status: 200,
      headers: { 'content-type': 'application/octet-stream', 'content-length': String(release.data.length) },
      body: release.data,
    };
  }
}

function sequenceOf(r: UpdateRelease): number {
  return (JSON.parse(r.manifest) as UpdateManifest).sequence;
}
