// The foundation's screen module: the screen framework's application object and the translation lookup,
// shared by every screen, and the application-wide controller and localization service, built on first use.
import type { TScreenApp } from '../platform/screen/screen';
import { setTemplateLookup, TTranslateLookup } from '../platform/screen/translate';
import { TAppController } from './app_controller';
import { CreateTranslateLoader, TLocalizeService } from './localize';

export class CommonModule {
  private static FScreen: TScreenApp | undefined = undefined;
  private static FTranslate: TTranslateLookup | undefined = undefined;
  private static FLocalize: TLocalizeService | undefined = undefined;
  private static FAppController: TAppController | undefined = undefined;

  /** The browser entry hands in the screen framework it picked, before the first screen is built. */
  static Init(screen: TScreenApp): void {
    CommonModule.FScreen = screen;
  }

  static get Screen(): TScreenApp {
    if (!CommonModule.FScreen) throw new Error('CommonModule: no screen framework given (CommonModule.Init)');
    return CommonModule.FScreen;
  }

  /** The translation lookup; screen templates translate through it as well. */
  static get TranslateLookup(): TTranslateLookup {
    if (!CommonModule.FTranslate) {
      CommonModule.FTranslate = new TTranslateLookup(CreateTranslateLoader());
      setTemplateLookup(CommonModule.FTranslate);
    }
    return CommonModule.FTranslate;
  }

  static get Localize(): TLocalizeService {
    CommonModule.FLocalize ??= new TLocalizeService(CommonModule.TranslateLookup);
    return CommonModule.FLocalize;
  }

  static get AppController(): TAppController {
    if (!CommonModule.FAppController) {
      const localize = CommonModule.Localize;
      CommonModule.FAppController = new TAppController(CommonModule.Screen, localize);
    }
    return CommonModule.FAppController;
  }
}
