/** GETs the bytes at an address; a failed request or any status but 200 fails. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  // Addresses come from pages too: only HTTP, never a local file the networking layer could read.
  if (!/^https?:\/\//i.test(url)) throw new TypeError(`not an HTTP address: ${url}`);
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}
