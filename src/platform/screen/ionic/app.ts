// The screen framework's application object on Ionic.
import type {
  TActionSheet,
  TActionSheetOptions,
  TAlert,
  TAlertOptions,
  TLoading,
  TLoadingOptions,
  TModal,
  TModalOptions,
  TPageData,
  TPageType,
  TScreenApp,
  TToast,
  TToastOptions,
} from '../screen';
import { TIonicModal } from './modal';
import { TIonicActionSheet, TIonicAlert, TIonicLoading, TIonicToast } from './overlays';

export class TIonicScreenApp implements TScreenApp {
  createAlert(options: TAlertOptions): TAlert {
    return new TIonicAlert(options);
  }

  createToast(options: TToastOptions): TToast {
    return new TIonicToast(options);
  }

  createLoading(options: TLoadingOptions): TLoading {
    return new TIonicLoading(options);
  }

  createActionSheet(options: TActionSheetOptions): TActionSheet {
    return new TIonicActionSheet(options);
  }

  createModal(page: TPageType, data?: TPageData, options?: TModalOptions): TModal {
    return new TIonicModal(page, data, options);
  }
}
