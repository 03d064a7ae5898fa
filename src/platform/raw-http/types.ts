// The HTTP client that hands back a reply's raw bytes (and their base64 or UTF-8 text) instead
// of parsed JSON, for outside services whose replies the app reads itself.
export interface RawRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface RawReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
  base64(): string;
}
