import { CountDownControl } from '../lib/count_down_control';
import { ChangeNotifier } from '../notifier/change_notifier';

/** Which gesture tip the tips window shows. */
export enum ExtendVideoPlayerTipsTypeEnum {
  /** value: target position in seconds; maxValue: duration in seconds. */
  TimeChange = 'TimeChange',
  /** value: system volume, 0 to 1. */
  VolumeChange = 'VolumeChange',
  /** value: screen brightness, 0 to 1. */
  BrightnessChange = 'BrightnessChange',
  /** value: playback speed. */
  PlaybackSpeed = 'PlaybackSpeed',
}

/** The centred gesture tip: its kind, value and upper bound. */
export class ExtendVideoPlayerCoreTipsEntity extends ChangeNotifier {
  readonly countDown: CountDownControl;
  private _type?: ExtendVideoPlayerTipsTypeEnum;
  private _value?: number;
  private _maxValue?: number;

  constructor(countDown = new CountDownControl(2)) {
    super();
    this.countDown = countDown;
  }

  get type(): ExtendVideoPlayerTipsTypeEnum | undefined {
    return this._type;
  }

  set type(type: ExtendVideoPlayerTipsTypeEnum | undefined) {
    if (type === this._type) return;
    this._type = type;
    this.notifyListeners();
  }

  get value(): number | undefined {
    return this._value;
  }

  set value(value: number | undefined) {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  get maxValue(): number | undefined {
    return this._maxValue;
  }

  set maxValue(maxValue: number | undefined) {
    if (maxValue === this._maxValue) return;
    this._maxValue = maxValue;
    this.notifyListeners();
  }

  /** Clears the tip two seconds after the last call. */
  resetVolumeNoOptTime(): void {
    this.countDown.start(() => {
      this.type = undefined;
      this.value = undefined;
    });
  }

  override dispose(): void {
    this.countDown.dispose();
    super.dispose();
  }
}
