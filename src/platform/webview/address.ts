/** Compares two addresses the way a web view reports them ("https://a.b" is "https://a.b/"). */
export function sameAddress(a: string, b: string): boolean {
  return normalise(a) === normalise(b);
}

function normalise(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
