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

/**
 * Whether an MP4/QuickTime file has a video track: true or false when its index says so,
 * undefined when the file cannot be read (another container, a server that refuses).
 */
export async function mp4HasVideoTrack(uri: string, signal?: AbortSignal): Promise<boolean | undefined> {
  try {
    let offset = 0;
    for (let n = 0; n < MAX_TOP_BOXES; n++) {
      const head = await readRange(uri, offset, 16, signal);
      if (!head || head.bytes.length < 8) return undefined;
      let size = uint32(head.bytes, 0);
      const type = ascii(head.bytes, 4);
      let header = 8;
      if (size === 1) {
        if (head.bytes.length < 16) return undefined;
        size = uint32(head.bytes, 8) * 2 ** 32 + uint32(head.bytes, 12);
        header = 16;
      }
      if (n === 0 && !['ftyp', 'moov', 'free', 'skip', 'wide', 'mdat'].includes(type)) return undefined;
      if (type === 'moov') {
        const length = Math.min(Math.max(0, size - header), MAX_INDEX_BYTES);
        const index = await readRange(uri, offset + header, length, signal);
        if (!index) return undefined;
        const kinds = handlers(index.bytes);
        if (kinds.has('vide')) return true;
        return kinds.has('soun') ? false : undefined;
      }
      if (size < header) return undefined;
      offset += size;
    }
    return undefined;
  } catch {
    return undefined;
  }
}
