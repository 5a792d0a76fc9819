export interface ExtendVideoPlayerUIParamFields {
  showLockButton: boolean;
  showFullButton: boolean;
  showMoreButton: boolean;
  showVideoChangeButton: boolean;
  showPlaybackSpeedButton: boolean;
  title?: string;
}

/** The overlay's switches for one display mode (inline or full screen), plus a title. */
export class ExtendVideoPlayerUIParam implements ExtendVideoPlayerUIParamFields {
  readonly showLockButton: boolean;
  readonly showFullButton: boolean;
  readonly showMoreButton: boolean;
  readonly showVideoChangeButton: boolean;
  readonly showPlaybackSpeedButton: boolean;
  readonly title?: string;

  constructor(fields: ExtendVideoPlayerUIParamFields) {
    this.showLockButton = fields.showLockButton;
    this.showFullButton = fields.showFullButton;
    this.showMoreButton = fields.showMoreButton;
    this.showVideoChangeButton = fields.showVideoChangeButton;
    this.showPlaybackSpeedButton = fields.showPlaybackSpeedButton;
    if (fields.title !== undefined) this.title = fields.title;
  }

  /** Inline preset: only the full-screen button. */
  static normal(): ExtendVideoPlayerUIParam {
    return new ExtendVideoPlayerUIParam({
      showLockButton: false,
      showFullButton: true,
      showMoreButton: false,
      showVideoChangeButton: false,
      showPlaybackSpeedButton: false,
    });
  }

  /** Full-screen preset: everything but the full-screen button. */
  static full(title?: string): ExtendVideoPlayerUIParam {
    return new ExtendVideoPlayerUIParam({
      showLockButton: true,
      showFullButton: false,
      showMoreButton: true,
      showVideoChangeButton: true,
      showPlaybackSpeedButton: true,
      title,
    });
  }

  /** Switches from `other` when given, its title when it has one; the rest from this object. */
  copy(other?: ExtendVideoPlayerUIParamFields): ExtendVideoPlayerUIParam {
    return new ExtendVideoPlayerUIParam({
      showLockButton: other?.showLockButton ?? this.showLockButton,
      showFullButton: other?.showFullButton ?? this.showFullButton,
      showMoreButton: other?.showMoreButton ?? this.showMoreButton,
      showVideoChangeButton: other?.showVideoChangeButton ?? this.showVideoChangeButton,
      showPlaybackSpeedButton: other?.showPlaybackSpeedButton ?? this.showPlaybackSpeedButton,
      title: other?.title ?? this.title,
    });
  }
}
