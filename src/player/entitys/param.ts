import { ExtendVideoPlayerUIParam, type ExtendVideoPlayerUIParamFields } from './ui_param';

/** One per player, shared by reference with the core manager. */
export class ExtendVideoPlayerParam {
  /** An episode that ends stops there, so that the next one can follow it. */
  looping = false;
  /** Applied to each new playback component; the speed menu writes the chosen speed here. */
  playbackSpeed = 1.0;
  /** What the subtitle choice is remembered under (the video's id); none: not remembered. */
  subtitleKey?: string;
  normalUIParam: ExtendVideoPlayerUIParam;
  fullUIParam: ExtendVideoPlayerUIParam;

  constructor(uiParam?: ExtendVideoPlayerUIParamFields) {
    this.normalUIParam = ExtendVideoPlayerUIParam.normal().copy(uiParam);
    this.fullUIParam = ExtendVideoPlayerUIParam.full(uiParam?.title).copy();
  }
}
