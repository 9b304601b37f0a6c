// Localization: installs the built-in English dictionary into the translation lookup and translates keys.
import type { TTranslateLoader, TTranslateLookup, TTranslationTable } from '../platform/screen/translate';
import { EnglishDictionary } from './dictionary';

/** The lookup's loader: there are no translation files, so every language it is asked for is empty. */
export class TEmptyTranslateLoader implements TTranslateLoader {
  getTranslation(_lang: string): Promise<TTranslationTable> {
    return Promise.resolve({});
  }
}

/** The factory the translation lookup is configured with. */
export function CreateTranslateLoader(): TTranslateLoader {
  return new TEmptyTranslateLoader();
}

export class TLocalizeService {
  constructor(readonly Translator: TTranslateLookup) {
    this.setDefaultTranslate();
  }

  setDefaultTranslate(): void {
    this.Translator.setTranslation('en', EnglishDictionary);
    this.Translator.setDefaultLang('en');
    void this.Translator.use('en');
  }

  /** The dictionary's text for the key; a key the dictionary lacks comes back unchanged. */
  Translate(key: string): string {
    return this.Translator.instant(key);
  }
}
