// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { TAuthService, TDistributionService } from '../../data';
import { CommonModule, TAppController, TLocalizeService } from '../../foundation';
import { AppInjector } from '../../platform/app';
import { TMemoryBackend } from '../../platform/backend/testing/memory';
import { TFakeHttp } from '../../platform/http/testing/fake_http';
import { TFakeScreenApp } from '../../platform/screen/testing/fake';
import { AppModule } from './app_module';

afterEach(() => AppInjector.reset());

it('provides each app-wide service once for the run, built on first request from the module parts', async () => {
  const screen = new TFakeScreenApp();
  const backend = (await TMemoryBackend.create()).connect();
  AppModule.Init({ screen, backend, http: new TFakeHttp() });
  for (const token of [TLocalizeService, TAppController, TAuthService, TDistributionService])
    expect(AppInjector.isBuilt(token)).toBe(false);

  const app = AppInjector.get(TAppController);
  expect(app).toBe(CommonModule.AppController);
  expect(app.Instance).toBe(screen);
  expect(AppInjector.get(TLocalizeService)).toBe(app.Localize);
  expect(app.Localize.Translate('button.ok')).toBe('OK');
  const auth = AppInjector.get(TAuthService);
  expect(auth.Backend).toBe(backend);
  const dist = AppInjector.get(TDistributionService);
  expect(dist.Auth).toBe(auth);
  expect([AppInjector.get(TAuthService), AppInjector.get(TDistributionService)]).toEqual([auth, dist]);
  expect(customElements.get('number-panel')).toBeDefined();
});
