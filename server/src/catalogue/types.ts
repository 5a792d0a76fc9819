// The catalogue as a person writes it in an import file, and as the seed step builds it.
// Video and line fields carry the API's own names so a dump of an existing catalogue maps
// over with little work. Paths that start with "/" (pictures, episode links) are served as
// absolute URLs on whatever address the client used to reach this server.

export interface Catalogue {
  channels: Channel[];
  categories: Category[];
  videos: Video[];
}

/** A channel is the film library's "nav" row; its types make the "type" row. */
export interface Channel {
  id: number;
  name: string;
  types: VideoType[];
}

export interface VideoType {
  id: number;
  name: string;
}

/** A home tab, with its named groups of videos. */
export interface Category {
  id: number;
  name: string;
  enName?: string | null;
  icon?: string | null;
  cover?: string | null;
  groups: Group[];
}

export interface Group {
  id: number;
  name: string;
  enName?: string | null;
  icon?: string | null;
  cover?: string | null;
  /** vodIds, in display order. */
  videos: number[];
}

export interface Video {
  vodId: number;
  vodName: string;
  vodTag?: string | null;
  vodPic?: string | null;
  vodLang?: string | null;
  vodYear?: string | null;
  vodHits?: number | null;
  vodRemarks?: string | null;
  /** Channel id; may be left out when `type` is given. */
  channel?: number | null;
  /** Type id; must belong to `channel` when both are given. */
  type?: number | null;
  region?: string | null;
  /** Play sources. Absent or null: the video has none and clients refuse to open it. */
  source?: Line[] | null;
  /** Second where every episode's opening ends, unless the episode gives its own. */
  introEnd?: number | null;
  /** Second where every episode's ending starts, unless the episode gives its own. */
  outroStart?: number | null;
}

export interface Line {
  name: string;
  link: Episode[];
}

export interface Episode {
  name: string;
  link: string;
  /** Side-loaded subtitle files (WebVTT or SRT); absent or null: none. */
  subtitles?: Subtitle[] | null;
  /** This episode's own opening end and ending start, in seconds; absent: the video's. */
  introEnd?: number | null;
  outroStart?: number | null;
}

/** An episode's opening end and ending start as served: what the episode or its video gives. */
export interface EpisodeMarks {
  introEnd?: number;
  outroStart?: number;
}

/** One subtitle file of an episode. */
export interface Subtitle {
  /** Language tag, such as "zh" or "en"; the player remembers the viewer's choice by it. */
  lang: string;
  /** What the player's "字幕" list shows, such as "中文". */
  label: string;
  /** An http(s) URL, or a path on this server ("/media/...vtt"). */
  url: string;
}
