// The open remote of one page: its record, the codes of its keys, its learning mode and, for an air
// conditioner, its frame model and state. Shared by reference between the pages that hand it on.
import { Subject } from 'rxjs';
import { AppConst, type TKeyValue, TKeyValueList, type TRemoteCtrl, type TRemoteCtrlService } from '../data';
import { type ACModel, ACParams } from '../ir';
import { TLearningPower } from './learning_power';

export class TPanelModel {
  RemoteCtrlSvc: TRemoteCtrlService;
  RemoteCtrl: TRemoteCtrl;
  private FKeyValueList: TKeyValueList;
  private FIsLearning = false;
  ACModel: ACModel | undefined = undefined;
  ACParams: ACParams = ACParams.CreateDefault();
  IsInitialized = false;
  /** What the blaster's learning power was last asked to be, shared by every page that adopts the model. */
  readonly LearningPower = new TLearningPower();
  /** Fires when what the screens show of the model changes: the key list, a learned key, the learning mode. */
  readonly Changes = new Subject<void>();

  constructor(RemoteCtrlSvc: TRemoteCtrlService, RemoteCtrl: TRemoteCtrl) {
    this.RemoteCtrlSvc = RemoteCtrlSvc;
    this.RemoteCtrl = RemoteCtrl;
    this.FKeyValueList = new TKeyValueList(RemoteCtrl);
  }

  get KeyValueList(): TKeyValueList {
    return this.FKeyValueList;
  }

  set KeyValueList(list: TKeyValueList) {
    this.FKeyValueList = list;
    this.Changes.next();
  }

  /** Learning mode: a key tap learns the key instead of sending it. */
  get IsLearning(): boolean {
    return this.FIsLearning;
  }

  set IsLearning(on: boolean) {
    const changed = this.FIsLearning !== on;
    this.FIsLearning = on;
    if (changed) this.Changes.next();
  }

  /** Loads the keys, or the air-conditioner model and state, once per model. */
  async InitializeRef(): Promise<void> {
    if (this.IsInitialized) return;
    // Set first: a second call while loading succeeds at once.
    this.IsInitialized = true;
    const remote = this.RemoteCtrl;
    if (this.IsCategory(AppConst.Category_Id.AirCondit)) {
      this.ACModel = await this.RemoteCtrlSvc.GetAirConditModel(remote);
      const stored = await this.RemoteCtrlSvc.LoadAirConditParam(remote);
      if (stored) this.ACParams.Info = stored;
      this.Changes.next();
      return;
    }
    if (this.KeyValueList.Length === 0) {
      const list = await this.RemoteCtrlSvc.GetKeys(remote);
      this.KeyValueList = list;
      this.IsLearning = list.Length === 0;
    }
  }

  /** Stores an air conditioner's state, changed or not. */
  async ReleaseRef(): Promise<void> {
    if (!this.IsCategory(AppConst.Category_Id.AirCondit)) return;
    await this.RemoteCtrlSvc.StoreAirConditParam(this.RemoteCtrl, this.ACParams.Info);
  }

  FindKey(name: string): TKeyValue | undefined {
    return this.KeyValueList.Hash.get(name);
  }

  ExistsKey(name: string): boolean {
    return this.KeyValueList.Exists(name);
  }

  /** The entry with the learned code, in the list from now on; saving it is the caller's part. */
  LearnKey(name: string, code: string): TKeyValue {
    const entry = this.KeyValueList.Learn(name, code);
    this.Changes.next();
    return entry;
  }

  IsCategory(categoryId: string): boolean {
    return this.RemoteCtrl.Category_Id === categoryId;
  }
}
