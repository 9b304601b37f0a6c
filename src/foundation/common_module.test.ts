import { describe, expect, it, vi } from 'vitest';
import { TFakeScreenApp } from '../platform/screen/testing/fake';
import { translate } from '../platform/screen/translate';
import { CommonModule } from './common_module';

describe('CommonModule', () => {
  it('refuses to build the controller before a screen framework is given', () => {
    expect(() => CommonModule.AppController).toThrow(/CommonModule.Init/);
  });

  it('builds one controller for the run, on the given screen, with the dictionary already in place', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const screen = new TFakeScreenApp();
    CommonModule.Init(screen);
    const app = CommonModule.AppController;
    expect(app).toBe(CommonModule.AppController);
    expect(app.Instance).toBe(screen);
    expect(app.Localize).toBe(CommonModule.Localize);
    expect(app.Localize.Translate('button.retry')).toBe('Retry');
    expect(CommonModule.Localize.Translator).toBe(CommonModule.TranslateLookup);
    expect(translate('button.learn_complete')).toBe('Complete');
  });
});
