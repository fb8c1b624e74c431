// The vibration setting of the shared buttons, switched on the settings page.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/platform/controller';
import { box } from '@/platform/box';
import { BoxName } from '@/constant/box_name';

export class HomePageController extends Controller {
  private _isVibrate: boolean | null = null;

  constructor() {
    super();
    makeObservable<HomePageController, '_isVibrate'>(this, { _isVibrate: observable, changeVibrateOption: action });
  }

  /** Taken from the box on the first read; on when nothing is stored. */
  get isVibrate(): boolean {
    if (this._isVibrate === null) this._isVibrate = box.read(BoxName.isvibrate) !== false;
    return this._isVibrate;
  }

  changeVibrateOption(value: boolean): void {
    this._isVibrate = value;
    void box.write(BoxName.isvibrate, value);
    this.update();
  }
}
