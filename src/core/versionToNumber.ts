// Version texts compare by 10000 × major + 100 × minor + patch. A part of 100 or
// more runs into the part before it (1.100.0 equals 2.0.0); the version records
// of the backend are written with that in mind, so it stays this way.
export function versionToNumber(text: string): number {
  const parts = String(text ?? '')
    .split('.')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  const num = (i: number): number => {
    const m = /^\d+/.exec(parts[i] ?? '');
    return m ? parseInt(m[0], 10) : 0;
  };
  return 10000 * num(0) + 100 * num(1) + num(2);
}
