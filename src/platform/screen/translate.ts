// The translation lookup: per-language tables of sections and entries, a default language that catches
// keys the current one lacks, an instant lookup for code and `translate` for screen templates.

/** A table of one language: section name to entry name to text (deeper nesting is allowed). */
export interface TTranslationTable {
  [name: string]: string | TTranslationTable;
}

/** Delivers the table of a language when the lookup switches to one it has no table for. */
export interface TTranslateLoader {
  getTranslation(lang: string): Promise<TTranslationTable>;
}

export class TTranslateLookup {
  private readonly FTables = new Map<string, TTranslationTable>();
  private FDefaultLang: string | undefined = undefined;
  private FCurrentLang: string | undefined = undefined;

  constructor(private readonly FLoader: TTranslateLoader) {}

  get defaultLang(): string | undefined {
    return this.FDefaultLang;
  }

  get currentLang(): string | undefined {
    return this.FCurrentLang;
  }

  setTranslation(lang: string, table: TTranslationTable): void {
    this.FTables.set(lang, table);
  }

  setDefaultLang(lang: string): void {
    this.FDefaultLang = lang;
  }

  /** Switches the language; a language without a table asks the loader for one first. */
  async use(lang: string): Promise<void> {
    this.FCurrentLang = lang;
    if (!this.FTables.has(lang)) this.FTables.set(lang, await this.FLoader.getTranslation(lang));
  }

  /** The text of a key ("section.entry"); a key that no table holds comes back unchanged. */
  instant(key: string): string {
    for (const lang of [this.FCurrentLang, this.FDefaultLang]) {
      if (lang === undefined) continue;
      const text = lookup(this.FTables.get(lang), key);
      if (text !== undefined) return text;
    }
    return key;
  }
}

function lookup(table: TTranslationTable | undefined, key: string): string | undefined {
  let node: string | TTranslationTable | undefined = table;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

let TemplateLookup: TTranslateLookup | undefined;

/** Makes `lookup` the one that screen templates translate through. */
export function setTemplateLookup(lookup: TTranslateLookup | undefined): void {
  TemplateLookup = lookup;
}

/** Template form of the lookup: `${translate('button.ok')}` in a Lit template. */
export function translate(key: string): string {
  return TemplateLookup ? TemplateLookup.instant(key) : key;
}
