import { describe, expect, it } from 'vitest';
import { setTemplateLookup, TTranslateLookup, translate } from '../platform/screen/translate';
import { EnglishDictionary } from './dictionary';
import { CreateTranslateLoader, TEmptyTranslateLoader, TLocalizeService } from './localize';

function service(): TLocalizeService {
  return new TLocalizeService(new TTranslateLookup(CreateTranslateLoader()));
}

describe('EnglishDictionary', () => {
  it('has 105 keys in 17 sections, named in lower case with underscores', () => {
    const sections = Object.entries(EnglishDictionary);
    const keys = sections.flatMap(([section, entries]) => Object.keys(entries).map((k) => `${section}.${k}`));
    expect(sections).toHaveLength(17);
    expect(keys).toHaveLength(105);
    for (const key of keys) expect(key).toMatch(/^[a-z_]+\.[a-z_]+$/);
    for (const [, entries] of sections) for (const text of Object.values(entries)) expect(text).not.toBe('');
  });
});

describe('TLocalizeService.Translate', () => {
  const svc = service();

  it.each([
    ['button.ok', 'OK'],
    ['button.about', 'About Quilora'],
    ['button.sign_in', 'Register'],
    ['button.data_code', 'Code Library'],
    ['button.learn_complete', 'Complete'],
    ['alert.learning', 'Learn'],
    ['alert.input_pwd_name', 'pwd'],
    ['alert.ota_update_title', 'New firmware available, Do you want to update'],
    ['alert.delete_device_msg', 'Are you sure to delete this device'],
    ['alert.low_battery_title', 'Low battery! Please replace the battery'],
    ['toast.share_err_msg', 'Fail to share, please try again'],
    ['action_sheet.learn_keys_button', 'Add/modify new keys'],
    ['action_sheet.back_button', 'Cancel'],
    ['loading.backup', 'Back up in process'],
    ['place_holder.confirm_pwd', 'Verify Password'],
    ['home_page.anonymous_user_name', 'Login'],
    ['configure_page.synchronize_item', 'Synchronize'],
    ['about_page.version', 'Version'],
    ['ble_scan_page.title', 'Select Quilora Device'],
    ['category_page.aircondition_name', 'Air-Con'],
    ['category_page.dvb_name', 'Sat/TV Box'],
    ['login_page.title', 'Login'],
    ['match_page.model_index_tip', 'Model (N) of (N)'],
    ['barcode_page.scan_request_tip', 'Scan this QR code on another device'],
    ['search_page.title', 'Searching'],
    [
      'learning_page.tips',
      'Please point your remote control directly to the transmission window as shown above, then follow the instructions to complete the learning process',
    ],
    [
      'verified_page.title',
      'We have verified data code included but not guarantee total compatibility for all devices, please apply as your own discretion.',
    ],
  ])('%s gives %j', (key, text) => {
    expect(svc.Translate(key)).toBe(text);
  });

  it('gives one text for keys that share it', () => {
    expect(new Set(['button.next', 'button.next_model', 'button.start_learn'].map((k) => svc.Translate(k)))).toEqual(
      new Set(['Next']),
    );
    expect(svc.Translate('alert.learning_subtitle')).toBe(svc.Translate('alert.learn_first_time_msg'));
  });

  it('introduces the product on the about page in three sentences, the last on where the codes come from', () => {
    const sentences = svc.Translate('about_page.introduction').split(/(?<=\.) /);
    expect(sentences).toHaveLength(3);
    for (const s of sentences) expect(s).toMatch(/^[A-Z][^.]+\.$/);
    expect(sentences[2]).toMatch(/installed with the application.*learned from your own remote control/);
  });

  it.each(['button.nothing', 'nosection.ok', 'button', 'button.ok.more', 'button.constructor', '__proto__.x', ''])(
    'gives an unknown key %j back unchanged',
    (key) => {
      expect(svc.Translate(key)).toBe(key);
    },
  );

  it('finds the dictionary from the first lookup on, with English current and default', () => {
    const lookup = new TTranslateLookup(CreateTranslateLoader());
    const fresh = new TLocalizeService(lookup);
    expect(fresh.Translate('button.cancel')).toBe('Cancel');
    expect(lookup.currentLang).toBe('en');
    expect(lookup.defaultLang).toBe('en');
  });

  it('falls back to English when another language is chosen, since the loader delivers empty tables', async () => {
    const lookup = new TTranslateLookup(new TEmptyTranslateLoader());
    new TLocalizeService(lookup);
    await lookup.use('fr');
    expect(lookup.instant('button.yes')).toBe('Yes');
  });

  it('translates templates through the same dictionary', () => {
    const lookup = new TTranslateLookup(CreateTranslateLoader());
    const svc2 = new TLocalizeService(lookup);
    setTemplateLookup(lookup);
    try {
      expect(translate('button.learn_complete')).toBe('Complete');
      expect(translate('button.learn_complete')).toBe(svc2.Translate('button.learn_complete'));
    } finally {
      setTemplateLookup(undefined);
    }
  });
});
