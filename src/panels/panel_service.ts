// The per-page service of a remote page: the open remote's model and the shell of its blaster. The page
// builds it from its navigation parameters, runs `init` when it starts and `unInit` when it ends; the header
// and the key panels get the same object.
import type { Subscription } from 'rxjs';
import type { TRemoteCtrl, TRemoteCtrlService } from '../data';
import { TDorvikShell, TShellNotify } from '../device';
import { EInvalidArgument } from '../foundation';
import type { TNavParams } from '../platform/screen';
import { MessageOf } from './messages';
import { TPanelModel } from './panel_model';

export class PanelService {
  navParams: TNavParams;
  panelModel: TPanelModel;
  dorvikShell!: TDorvikShell;
  /** The shell's notices, watched between `init` and `unInit`. */
  private FNotices: Subscription | undefined = undefined;
  private FStarted = false;

  constructor(navParams: TNavParams) {
    console.log('service constructed....');
    this.navParams = navParams;
    const model = navParams.get<unknown>('Model');
    if (model instanceof TPanelModel) {
      this.panelModel = model;
      console.log('constructed from model ...');
    } else {
      const svc = navParams.get<TRemoteCtrlService>('RemoteCtrlSvc');
      const remote = navParams.get<TRemoteCtrl>('RemoteCtrl');
      if (!svc || !remote) throw new EInvalidArgument('PanelService needs Model, or RemoteCtrlSvc and RemoteCtrl');
      this.panelModel = new TPanelModel(svc, remote);
      console.log('constructed from RemoteCtrlSvc and  RemoteCtrl');
    }
    this.connectShell();
  }

  get model(): TPanelModel {
    return this.panelModel;
  }

  set model(value: TPanelModel) {
    this.panelModel = value;
  }

  get shell(): TDorvikShell {
    return this.dorvikShell;
  }

  /** A new shell takes the notice watch with it. */
  set shell(value: TDorvikShell) {
    this.dorvikShell = value;
    if (this.FNotices) this.WatchNotices();
  }

  /** Takes the registry's shell of the remote's blaster and starts connecting; a failure is only logged. */
  connectShell(): void {
    this.shell = TDorvikShell.Get(this.panelModel.RemoteCtrl.MAC ?? '');
    this.dorvikShell.Attach();
  }

  /** Page start: loads the model once; in learning mode the blaster's learning power is switched on. */
  init(): Promise<void> {
    this.FStarted = true;
    this.WatchNotices();
    const model = this.panelModel;
    return model.InitializeRef().then(
      () => {
        if (!this.FStarted || !model.IsLearning) return;
        const shell = this.dorvikShell;
        return shell.Connect().then(
          () => {
            if (!this.FStarted || !model.IsLearning) return;
            return model.LearningPower.Ensure(shell).catch(() => console.warn('open learning power failed'));
          },
          () => console.warn('connected failed...'),
        );
      },
      (e: unknown) => console.warn(`loading the remote failed: ${MessageOf(e)}`),
    );
  }

  /**
   * Page end: in learning mode the learning power goes off before the link is dropped, otherwise the link is
   * dropped at once; an air conditioner's state is stored in both cases.
   */
  unInit(): Promise<void> {
    this.FStarted = false;
    this.FNotices?.unsubscribe();
    this.FNotices = undefined;
    const model = this.panelModel;
    const shell = this.dorvikShell;
    let link: Promise<void> = Promise.resolve();
    if (model.IsLearning) {
      link = model.LearningPower.Off(shell).then(
        () => shell.Detach(),
        () => console.warn('close learning power failed'),
      );
    } else if (shell.Sending) {
      // An IR send in flight (an air conditioner's last change) gets its reply before the link goes.
      const drop = () => shell.Detach();
      link = shell.Sending.then(drop, drop);
    } else shell.Detach();
    const release = model
      .ReleaseRef()
      .catch((e: unknown) => console.warn(`storing the remote failed: ${MessageOf(e)}`));
    return Promise.all([link, release]).then(() => undefined);
  }

  /** A new link starts without learning power: while learning, it is switched on again. */
  private WatchNotices(): void {
    this.FNotices?.unsubscribe();
    const shell = this.dorvikShell;
    this.FNotices = shell.OnNotify.subscribe((notice) => {
      if (notice !== TShellNotify.Connected || !this.panelModel.IsLearning) return;
      this.panelModel.LearningPower.Ensure(shell).catch(() => console.warn('open learning power failed'));
    });
  }
}
