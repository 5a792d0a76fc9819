import type { ReactNode } from 'react';

import { ChangeNotifier } from '../notifier/change_notifier';

/** The side drawer: open or closed, and what it shows. */
export class ExtendVideoPlayerCoreDrawerWindowEntity extends ChangeNotifier {
  private _display = false;
  private _content?: ReactNode;

  get display(): boolean {
    return this._display;
  }

  set display(value: boolean) {
    if (value === this._display) return;
    this._display = value;
    this.notifyListeners();
  }

  get content(): ReactNode | undefined {
    return this._content;
  }

  /** The same content again changes nothing; clearing an empty drawer still notifies. */
  set content(content: ReactNode | undefined) {
    if (this._content != null && content === this._content) return;
    this._content = content;
    this.notifyListeners();
  }
}
