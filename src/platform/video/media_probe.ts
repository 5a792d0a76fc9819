// Looks at the first bytes of a source the browser plays itself, for the two questions the
// element does not answer: is this address an HLS playlist, and does a file whose picture
// never showed have a video track at all.

const SNIFF_BYTES = 1024;
// Index boxes of long files run to a few megabytes; the handler boxes sit at their start.
const MAX_INDEX_BYTES = 2 * 1024 * 1024;
const MAX_TOP_BOXES = 32;

const AUDIO_EXTENSIONS = /\.(mp3|m4a|aac|wav|flac|oga|opus)($|[?#])/i;
const ELEMENT_EXTENSIONS = /\.(mp4|m4v|mov|webm|mkv|ogv|ogg|mp3|m4a|aac|wav|flac|oga|opus)($|[?#])/i;

/** An address whose ending names a file the element plays itself, so no request is spent on it. */
export function isPlainMediaUri(uri: string): boolean {
  return ELEMENT_EXTENSIONS.test(uri);
}

export function isAudioFileUri(uri: string): boolean {
  return AUDIO_EXTENSIONS.test(uri);
}

async function readRange(
  uri: string,
  start: number,
  length: number,
  signal?: AbortSignal,
): Promise<{ bytes: Uint8Array; type: string } | undefined> {
  const response = await fetch(uri, { headers: { Range: `bytes=${start}-${start + length - 1}` }, signal });
  if (!response.ok) return undefined;
  const type = response.headers.get('content-type') ?? '';
  // A server that ignores the range sends everything from 0: read only what is needed.
  const reader = response.body?.getReader();
  if (!reader) return undefined;
  const chunks: Uint8Array[] = [];
  let size = 0;
  const skip = response.status === 206 ? 0 : start;
  while (size < skip + length) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
  }
  void reader.cancel().catch(() => {});
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return { bytes: all.subarray(skip, skip + length), type };
}

/** Whether the answer at `uri` is an HLS playlist, by its content type or its first line. */
export async function sniffHls(uri: string, signal?: AbortSignal): Promise<boolean> {
  try {
    const answer = await readRange(uri, 0, SNIFF_BYTES, signal);
    if (!answer) return false;
    if (/mpegurl/i.test(answer.type)) return true;
    const text = new TextDecoder()
      .decode(answer.bytes)
      .replace(/^\uFEFF/, '')
      .trimStart();
    return text.startsWith('#EXTM3U');
  } catch {
    return false;
  }
}

const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

/** Handler types of the tracks in an index box ("vide", "soun", ...). */
function handlers(index: Uint8Array): Set<string> {
  const found = new Set<string>();
  for (let i = 0; i + 16 <= index.length; i++) {
    // "hdlr", version and flags, pre_defined, then the handler type.
    if (index[i] === 0x68 && ascii(index, i) === 'hdlr') found.add(ascii(index, i + 12));
  }
  return found;
}

interface TopBox {
  type: string;
  offset: number;
  header: number;
  size: number;
}

/** The top-level boxes of an MP4/QuickTime file, read a header at a time; undefined for what it cannot read. */
async function* topBoxes(uri: string, signal?: AbortSignal): AsyncGenerator<TopBox | undefined> {
  let offset = 0;
  for (let n = 0; n < MAX_TOP_BOXES; n++) {
    const head = await readRange(uri, offset, 16, signal);
    if (!head || head.bytes.length < 8) {
      yield undefined;
      return;
    }
    let size = uint32(head.bytes, 0);
    const type = ascii(head.bytes, 4);
    let header = 8;
    if (size === 1) {
      if (head.bytes.length < 16) {
        yield undefined;
        return;
      }
      size = uint32(head.bytes, 8) * 2 ** 32 + uint32(head.bytes, 12);
      header = 16;
    }
    if (n === 0 && !['ftyp', 'moov', 'free', 'skip', 'wide', 'mdat'].includes(type)) {
      yield undefined;
      return;
    }
    yield { type, offset, header, size };
    if (size < header) return;
    offset += size;
  }
}

/**
 * Whether an MP4/QuickTime file has a video track: true or false when its index says so,
 * undefined when the file cannot be read (another container, a server that refuses).
 */
export async function mp4HasVideoTrack(uri: string, signal?: AbortSignal): Promise<boolean | undefined> {
  try {
    for await (const box of topBoxes(uri, signal)) {
      if (!box) return undefined;
      if (box.type !== 'moov') continue;
      const length = Math.min(Math.max(0, box.size - box.header), MAX_INDEX_BYTES);
      const index = await readRange(uri, box.offset + box.header, length, signal);
      if (!index) return undefined;
      const kinds = handlers(index.bytes);
      if (kinds.has('vide')) return true;
      return kinds.has('soun') ? false : undefined;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** Where the index box of an MP4/QuickTime file starts; undefined for another kind of file. */
export async function mp4IndexOffset(uri: string, signal?: AbortSignal): Promise<number | undefined> {
  try {
    for await (const box of topBoxes(uri, signal)) {
      if (!box) return undefined;
      if (box.type === 'moov') return box.offset;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

const ARRIVAL_READ_BYTES = 64 * 1024;

/**
 * Reads from `start` for at most `forMs` (or a small amount) and calls `onArrival` each time
 * bytes come; headers alone are no arrival. Never fails.
 */
export async function readArrivals(
  uri: string,
  start: number,
  forMs: number,
  signal: AbortSignal | undefined,
  onArrival: () => void,
): Promise<void> {
  const stop = new AbortController();
  const abort = () => stop.abort();
  signal?.addEventListener('abort', abort);
  const timer = setTimeout(abort, forMs);
  try {
    const response = await fetch(uri, {
      headers: { Range: `bytes=${start}-${start + ARRIVAL_READ_BYTES - 1}` },
      signal: stop.signal,
      cache: 'no-store',
    });
    const reader = response.body?.getReader();
    if (!reader) return;
    let size = 0;
    while (size < ARRIVAL_READ_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value.length > 0) onArrival();
      size += value.length;
    }
    void reader.cancel().catch(() => {});
  } catch {
    // Cut off at the end of its time, or no answer: whatever came was counted.
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
