// Ending learning mode from a page's own complete control: the mode goes off at once, then the blaster is
// asked to switch its learning power off without waiting for the answer.
import type { PanelService } from './panel_service';

export function CompleteLearning(svc: PanelService): void {
  const model = svc.model;
  model.IsLearning = false;
  model.LearningPower.Off(svc.shell).catch(() => console.warn('close learning power failed'));
}
