// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Click,
  EndServices,
  Logged,
  MountModal,
  ProvideServices,
  ResultOf,
  type TServices,
} from '../search/testing/test_support';
import { LearningPage } from './learning_page';

let services: TServices;

beforeEach(() => {
  services = ProvideServices();
});

afterEach(() => EndServices());

describe('LearningPage', () => {
  it('shows the blaster, the remote control and the tip, names itself once, and Next closes with true', async () => {
    const page = new LearningPage();
    const modal = await MountModal(services.screen, page);
    expect(page.querySelector('ion-header')).toBeNull();
    expect(page.ElementById('learning-blaster')?.textContent).toBe('\ue932');
    expect(page.ElementById('learning-remote')?.textContent).toBe('\ue939');
    expect(page.ElementById('learning-tips')?.textContent).toMatch(/^Please point your remote control directly/);
    expect(Logged('log').filter((l) => l.includes('LearningPage'))).toEqual(['LearningPage loaded']);
    expect(ResultOf(modal)).toBe('open');
    await Click(page, '#learning-next');
    expect(ResultOf(modal)).toBe(true);
  });
});
